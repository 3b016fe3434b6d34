import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { KEPT_DIRECTORY } from './protocol';

/** The Filesystem calls the kept files need, as the plugin takes and answers them. */
export type KeptFs = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'readdir' | 'copy' | 'rename' | 'deleteFile' | 'getUri' | 'readFile' | 'writeFile'
>;
export type KeptShare = Pick<SharePlugin, 'canShare' | 'share'>;

/** A kept file as the lists show it. */
export interface NativeKeptFile {
  name: string;
  size: number;
}

/** What came of offering a file to the share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'gone';

/** The files SQLite may keep beside a database file; they go with it, and are not listed on their own. */
const SIDECARS = ['-journal', '-wal', '-shm'];

/** The title of Android's share sheet. */
export const SHARE_TITLE = 'Simpan data Zelvora';

/** A name that sorts by when the file was kept and says what it was (the web's kept files are named alike). */
export function keptName(original: string, now: Date): string {
  return `${now.toISOString().replace(/[:.]/g, '-')}-${original}`;
}

function isSidecar(name: string): boolean {
  return SIDECARS.some((suffix) => name.endsWith(suffix));
}

/** Both plugins reject a cancelled share sheet with this text (SharePlugin.java, SharePlugin.swift). */
function cancelled(error: unknown): boolean {
  return /share canceled/i.test(String((error as Error | null)?.message ?? error));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The phone's kept files: copies and files set aside, in the kept folder of the app's data directory, never
 * written to again. A file is offered from a copy in the cache, the folder Android's file provider shares.
 */
export class NativeKeptFiles {
  constructor(private readonly fs: KeptFs) {}

  /** Copies the file at `url` into the kept folder as `name`, byte for byte; fails unless the copy is whole. */
  async keep(url: string, name: string): Promise<string> {
    await this.keptFolder();
    const to = `${KEPT_DIRECTORY}/${name}`;
    await this.fs.copy({ from: url, to, toDirectory: Directory.Data });
    const [source, copy] = await Promise.all([this.fs.stat({ path: url }), this.fs.stat({ path: to, directory: Directory.Data })]);
    if (copy.size !== source.size) {
      // A part of a file is no copy of it: nothing is kept, and the repair does not begin.
      await this.fs.deleteFile({ path: to, directory: Directory.Data });
      throw new Error(`the copy was not written whole: ${copy.size} of ${source.size} bytes`);
    }
    return name;
  }

  /** Moves the file at `url`, with what SQLite keeps beside it, into the kept folder as `name`, untouched. */
  async setAside(url: string, name: string): Promise<void> {
    await this.keptFolder();
    for (const suffix of ['', ...SIDECARS]) {
      if (!(await this.exists(url + suffix))) continue;
      await this.fs.rename({ from: url + suffix, to: `${KEPT_DIRECTORY}/${name}${suffix}`, toDirectory: Directory.Data });
    }
  }

  /** The bytes of the file at `url`, or undefined where there is none. */
  async read(url: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(url))) return undefined;
    const { data } = await this.fs.readFile({ path: url });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  /** The kept files, newest first; none where the folder was never made. */
  async list(): Promise<NativeKeptFile[]> {
    const found = await this.fs.readdir({ path: KEPT_DIRECTORY, directory: Directory.Data }).catch(() => ({ files: [] }));
    return found.files
      .filter((file) => file.type === 'file' && !isSidecar(file.name))
      .map((file) => ({ name: file.name, size: file.size }))
      .sort((a, b) => b.name.localeCompare(a.name));
  }

  /** Offers the kept file `name` to the share sheet, with what SQLite kept beside it. */
  async share(share: KeptShare, name: string): Promise<ShareOutcome> {
    const { files } = await this.fs.readdir({ path: KEPT_DIRECTORY, directory: Directory.Data }).catch(() => ({ files: [] }));
    const names = new Set(files.filter((file) => file.type === 'file').map((file) => file.name));
    if (isSidecar(name) || !names.has(name)) return 'gone';
    const offered = [name, ...SIDECARS.map((suffix) => name + suffix).filter((sidecar) => names.has(sidecar))];
    for (const file of offered) {
      await this.clearShared(file);
      await this.fs.copy({ from: `${KEPT_DIRECTORY}/${file}`, directory: Directory.Data, to: file, toDirectory: Directory.Cache });
    }
    return this.offer(share, offered);
  }

  /** Offers `bytes` to the share sheet as the file `name`. */
  async shareBytes(share: KeptShare, bytes: Uint8Array, name: string): Promise<ShareOutcome> {
    await this.clearShared(name);
    await this.fs.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes) });
    return this.offer(share, [name]);
  }

  private async offer(share: KeptShare, names: string[]): Promise<ShareOutcome> {
    const files = await Promise.all(names.map(async (path) => (await this.fs.getUri({ path, directory: Directory.Cache })).uri));
    try {
      await share.share({ files, dialogTitle: SHARE_TITLE });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  }

  /** A copy offered before is replaced, not added to. */
  private async clearShared(name: string): Promise<void> {
    await this.fs.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  }

  private async keptFolder(): Promise<void> {
    // Made once; it being there already is no failure.
    await this.fs.mkdir({ path: KEPT_DIRECTORY, directory: Directory.Data, recursive: true }).catch(async (error: unknown) => {
      const there = await this.fs.stat({ path: KEPT_DIRECTORY, directory: Directory.Data }).catch(() => undefined);
      if (there?.type !== 'directory') throw error;
    });
  }

  private async exists(url: string): Promise<boolean> {
    return this.fs.stat({ path: url }).then(
      () => true,
      () => false,
    );
  }
}
