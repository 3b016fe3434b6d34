import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Database, KEPT_DIRECTORY, KEPT_UNREAD } from './database';
import type { KeptShare, NativeKeptFiles } from './database/native-kept-files';
import { Device } from './device';

/** A file kept beside the record: set aside untouched, or a copy made before a repair. */
export interface KeptFile {
  name: string;
  size: number;
}

type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The name a saved file of the record itself gets. */
const RECORD_NAME = 'zelvora-data.db';

/** The phone's side: the kept folder in the app's data directory, and the share sheet. */
export interface NativeKeptPlatform {
  files: NativeKeptFiles;
  share: KeptShare;
}

/** Replaces the phone's plugins (unit tests provide doubles of them). */
export const NATIVE_KEPT = new InjectionToken<() => Promise<NativeKeptPlatform>>('NATIVE_KEPT');

/** Loaded in the native app only: the web's first screen does without the plugin bridge. */
async function loadNativeKept(): Promise<NativeKeptPlatform> {
  const [{ Filesystem }, { Share }, { NativeKeptFiles }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
    import('./database/native-kept-files'),
  ]);
  return { files: new NativeKeptFiles(Filesystem), share: Share };
}

/**
 * The files Zelvora kept instead of overwriting them, offered to be saved out of the app (a download on the web,
 * the share sheet on a phone), where another program can open them. Reads only.
 */
@Injectable({ providedIn: 'root' })
export class KeptData {
  private readonly document = inject(DOCUMENT);
  private readonly database = inject(Database);
  private readonly device = inject(Device);
  private readonly loadNative = inject(NATIVE_KEPT, { optional: true }) ?? loadNativeKept;
  private nativeSide?: Promise<NativeKeptPlatform>;

  /** Whether files can be saved out of the app here: always on the web; on a phone, where the share sheet can open. */
  async canSave(): Promise<boolean> {
    if (!this.device.isNative()) return true;
    return (await this.native()).share.canShare().then(
      (answer) => answer.value === true,
      () => false,
    );
  }

  /** The kept files, newest first. */
  async list(): Promise<KeptFile[]> {
    if (this.device.isNative()) return (await this.native()).files.list();
    const kept = await this.keptDirectory();
    if (!kept) return [];
    const found: KeptFile[] = [];
    for (const dir of [kept, await subdirectory(kept, KEPT_UNREAD)]) {
      if (!dir) continue;
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') found.push({ name, size: (await handle.getFile()).size });
      }
    }
    return found.sort((a, b) => b.name.localeCompare(a.name));
  }

  /** Saves the kept file `name` out of the app, byte for byte. False when it is gone. */
  async save(name: string): Promise<boolean> {
    if (this.device.isNative()) return this.share((side) => side.files.share(side.share, name));
    const kept = await this.keptDirectory();
    for (const dir of [kept, kept && (await subdirectory(kept, KEPT_UNREAD))]) {
      const file = dir && (await fileIn(dir, name));
      if (file) {
        this.download(await file.getFile(), name);
        return true;
      }
    }
    return false;
  }

  /** Saves the record's file as it stands, damaged or not, out of the app. False where it cannot be read out. */
  async saveRecord(): Promise<boolean> {
    // Unreadable, the file cannot be offered: the answer is false, as the doc line says.
    const bytes = await this.database.exportFile().catch(() => undefined);
    if (!bytes || bytes.length === 0) return false;
    if (this.device.isNative()) return this.share((side) => side.files.shareBytes(side.share, bytes, RECORD_NAME));
    this.download(new Blob([bytes as Uint8Array<ArrayBuffer>]), RECORD_NAME);
    return true;
  }

  /** Opens the share sheet where it can open; a share the user cancelled was still offered, and is no failure. */
  private async share(offer: (side: NativeKeptPlatform) => Promise<'shared' | 'cancelled' | 'gone'>): Promise<boolean> {
    if (!(await this.canSave())) return false;
    try {
      return (await offer(await this.native())) !== 'gone';
    } catch (error) {
      console.error('the kept file cannot be shared', error);
      return false;
    }
  }

  private native(): Promise<NativeKeptPlatform> {
    this.nativeSide ??= this.loadNative();
    // A failed load is tried again by the next call.
    this.nativeSide.catch(() => (this.nativeSide = undefined));
    return this.nativeSide;
  }

  private async keptDirectory(): Promise<Dir | undefined> {
    if (this.device.isNative() || !navigator.storage?.getDirectory) return undefined;
    // No kept folder is no kept file.
    return subdirectory(await navigator.storage.getDirectory(), KEPT_DIRECTORY).catch(() => undefined);
  }

  private download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    // The download has taken the bytes once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

async function subdirectory(parent: FileSystemDirectoryHandle, name: string): Promise<Dir | undefined> {
  try {
    return await parent.getDirectoryHandle(name);
  } catch {
    return undefined;
  }
}

async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await dir.getFileHandle(name);
  } catch {
    return undefined;
  }
}
