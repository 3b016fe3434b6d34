import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { platformName } from '../device';
import type { CameraErrorCode, CameraPlugin, CameraResultType, CameraSource, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { AppPlugin } from '@capacitor/app';
import { isReceiptName } from './names';
import { UNSAVED_RECEIPTS } from './journal';
import { browserPictureTools, type PictureTools } from './picture';
import { copyFile, copyFromUrl, dataDirectoryOf, readBackUrl, removeReceipt, type ReceiptFs } from './store';

export type PictureSource = 'camera' | 'library';

/** What every capture asks of the camera service; nothing else is set. */
export interface CaptureRequest {
  quality: number;
  /** Left unset, the camera service's default source applies: the camera. */
  sourceType?: PictureSource;
  saveToGallery: boolean;
  encodingType: 'jpeg';
  correctOrientation: boolean;
}

/** The parts of the Camera module that receipts use. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'getPhoto'>;
  CameraResultType: typeof CameraResultType;
  CameraSource: typeof CameraSource;
  EncodingType: typeof EncodingType;
  MediaTypeSelection: typeof MediaTypeSelection;
}

/** The shell the receipts run in: the platform, its plugins (loaded on first use) and its file URLs. */
export interface ReceiptDevice {
  platform(): string;
  camera(): Promise<CameraModule>;
  filesystem(): Promise<ReceiptFs>;
  app(): Promise<Pick<AppPlugin, 'addListener'>>;
  convertFileSrc(location: string): string;
}

export const RECEIPT_DEVICE = new InjectionToken<ReceiptDevice>('RECEIPT_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    platform: platformName,
    camera: () => import('@capacitor/camera'),
    // The plugin object answers every property, `then` included: never resolve a promise with it.
    filesystem: () =>
      import('@capacitor/filesystem').then(({ Filesystem }) => {
        // Directory names are the plugin's own enum values ('DATA').
        const fs: ReceiptFs = {
          stat: (o) => Filesystem.stat(o as Parameters<typeof Filesystem.stat>[0]),
          readFile: (o) => Filesystem.readFile(o as Parameters<typeof Filesystem.readFile>[0]),
          writeFile: (o) => Filesystem.writeFile(o as Parameters<typeof Filesystem.writeFile>[0]),
          deleteFile: (o) => Filesystem.deleteFile(o as Parameters<typeof Filesystem.deleteFile>[0]),
          copy: (o) => Filesystem.copy(o as Parameters<typeof Filesystem.copy>[0]),
          getUri: (o) => Filesystem.getUri(o as Parameters<typeof Filesystem.getUri>[0]),
        };
        return fs;
      }),
    app: () => import('@capacitor/app').then(({ App }) => ({ addListener: App.addListener.bind(App) })),
    convertFileSrc: (location) => Capacitor.convertFileSrc(location),
  }),
});

/** How pictures are checked and scaled; tests give their own. */
export const PICTURE_TOOLS = new InjectionToken<PictureTools>('PICTURE_TOOLS', { providedIn: 'root', factory: browserPictureTools });

/** Whether a transaction row names a receipt; fails when that cannot be told. */
export type ReceiptInUse = (name: string) => Promise<boolean>;

/** The camera plugin's refusal codes, alike on Android and iOS (its module loads on first use, so not its enum). */
const DENIED: Readonly<Partial<Record<`${CameraErrorCode}`, PictureSource>>> = {
  'OS-PLUG-CAMR-0003': 'camera',
  'OS-PLUG-CAMR-0005': 'library',
};

/** Which access the user refused, when a capture failed for want of a permission. */
export function deniedAccess(error: unknown): PictureSource | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const denied = typeof code === 'string' ? DENIED[code as `${CameraErrorCode}`] : undefined;
  if (denied) return denied;
  if (message === 'User denied access to camera') return 'camera';
  if (message === 'User denied access to photos') return 'library';
  return undefined;
}

/**
 * Camera, photo library and the receipt files in the app's data directory.
 * The Camera and Filesystem modules load on first use, so the start-up bundle stays without them.
 */
@Injectable({ providedIn: 'root' })
export class Receipts {
  /** The data directory's location, ending with its separator; the empty text until it is known. */
  readonly dataDirectory = signal('');
  /** A camera photo that Android delivered after it had ended the app; waits for an entry screen. */
  readonly restoredPhoto = signal<string | undefined>(undefined);

  private readonly device = inject(RECEIPT_DEVICE);
  private readonly tools = inject(PICTURE_TOOLS);
  private readonly journal = inject(UNSAVED_RECEIPTS);
  /** Unsaved copies left by an earlier run, read before this run copies anything. */
  private leftovers: Promise<string[]> | undefined = this.journal.read().catch(() => []);
  /** What each open form shows or would save: never removed. */
  private readonly holders = new Set<() => readonly string[]>();
  private fs?: Promise<ReceiptFs>;
  private readonly urls = new Map<string, Promise<string>>();
  /** Copies run one after another, so the check for an existing name holds until the write. */
  private writes: Promise<unknown> = Promise.resolve();

  private directoryAsked = false;

  private isNative(): boolean {
    return this.device.platform() !== 'web';
  }

  /** The location of the picture the camera or the library delivered; fails when none was delivered. */
  async capture(request: CaptureRequest): Promise<string> {
    const { Camera, CameraResultType, CameraSource, EncodingType, MediaTypeSelection } = await this.device.camera();
    // The web build ships no camera elements: ask for the file chooser directly.
    const web = this.isNative() ? {} : { webUseInput: true };
    if (request.sourceType === 'library') {
      const { results } = await Camera.chooseFromGallery({
        quality: request.quality,
        correctOrientation: request.correctOrientation,
        mediaType: MediaTypeSelection.Photo,
        ...web,
      });
      return locationOf(results[0]);
    }
    if (this.device.platform() === 'android') {
      // Only this call reaches the app again when Android ended it while the camera was open
      // (as appRestoredResult); a takePhoto result would be lost with the process.
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: request.quality,
        saveToGallery: request.saveToGallery,
        correctOrientation: request.correctOrientation,
      });
      return locationOf({ uri: photo.path, webPath: photo.webPath });
    }
    const photo = await Camera.takePhoto({
      quality: request.quality,
      saveToGallery: request.saveToGallery,
      encodingType: EncodingType.JPEG,
      correctOrientation: request.correctOrientation,
      ...web,
    });
    return locationOf(photo);
  }

  /**
   * iOS: on a refused camera or photo library the camera library shows its own alert, with a way to the
   * Settings app (IONCAMRPermissionsBehaviour.swift); Android's shows nothing.
   */
  tellsRefusalItself(): boolean {
    return this.device.platform() === 'ios';
  }

  /** Android: keeps the camera photo of a capture the app did not live to receive, for the next entry screen. */
  async listenForRestoredPhoto(): Promise<void> {
    if (this.device.platform() !== 'android') return;
    const app = await this.device.app();
    await app.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const path = (event.data as { path?: unknown } | undefined)?.path;
      if (typeof path === 'string' && path !== '') this.restoredPhoto.set(path);
    });
  }

  /** The restored photo's location, once: the first entry screen that asks takes it. */
  takeRestoredPhoto(): string | undefined {
    const location = this.restoredPhoto();
    this.restoredPhoto.set(undefined);
    return location;
  }

  /** Copies `currentName` from `namePath` into the data directory as `newFileName`; never replaces a file. */
  copyFile(namePath: string, currentName: string, newFileName: string): Promise<void> {
    const run = this.writes.then(async () => {
      const fs = await this.filesystem();
      // Noted on disk before the file exists, so a copy that a kill leaves behind is found at the next start;
      // a copy that cannot be noted is not made.
      await this.journal.add(newFileName);
      if (this.isNative()) {
        await copyFile(fs, namePath, currentName, newFileName, this.tools).catch((error: unknown) => {
          this.unnote(newFileName);
          throw error;
        });
        return;
      }
      const delivered = namePath + currentName;
      try {
        await copyFromUrl(fs, (url) => fetch(url), namePath, currentName, newFileName, this.tools);
      } catch (error) {
        this.unnote(newFileName);
        throw error;
      } finally {
        // The chooser's picture stays in memory while its URL lives; the copy is all we keep.
        if (delivered.startsWith('blob:')) URL.revokeObjectURL(delivered);
      }
    });
    // The caller has the write's own outcome; the chain only orders the next write after it.
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * Android: removes the full-size photo the camera plugin leaves in the app's external Pictures folder
   * (it keeps the file of a Uri result). Called once the receipt copy is stored whole; a location
   * anywhere else, a library pick above all, is never touched.
   */
  async discardCameraPhoto(location: string): Promise<void> {
    if (this.device.platform() !== 'android') return;
    const fs = await this.filesystem();
    const { uri } = await fs.getUri({ path: 'Pictures', directory: 'EXTERNAL' });
    const pictures = uri.endsWith('/') ? uri : `${uri}/`;
    const path = location.startsWith('/') ? `file://${location}` : location;
    const name = path.slice(pictures.length);
    if (!path.startsWith(pictures) || !isReceiptSourceName(name)) return;
    await fs.deleteFile({ path });
  }

  /** A save stored `name` with a transaction: it is no longer an unsaved copy. */
  saved(name: string): void {
    this.unnote(name);
  }

  /** Registers what an open form shows or would save; the returned function ends that. */
  hold(holder: () => readonly string[]): () => void {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  }

  /**
   * Removes an unsaved copy that nothing will reach: kept while an open form holds it or a row
   * names it, and when that cannot be told (it is then tried again at the next start).
   */
  discard(name: string, inUse: ReceiptInUse): Promise<void> {
    const run = this.writes.then(async () => {
      if (!isReceiptName(name) || this.isHeld(name)) return;
      if (await inUse(name)) {
        this.unnote(name);
        return;
      }
      await removeReceipt(await this.filesystem(), name);
      this.unnote(name);
      const url = this.urls.get(name);
      this.urls.delete(name);
      // A URL that never came holds nothing to release.
      void url?.then((u) => u.startsWith('blob:') && URL.revokeObjectURL(u)).catch(() => undefined);
    });
    this.writes = run.catch(() => undefined);
    return run.catch((error: unknown) => console.error('receipt not removed', name, error));
  }

  /** Once a run: removes the unsaved copies an earlier run left (a save that failed, a kill with a form open). */
  async sweepLeftovers(inUse: ReceiptInUse): Promise<void> {
    const pending = this.leftovers;
    this.leftovers = undefined;
    const names = (await pending) ?? [];
    for (const name of names) await this.discard(name, inUse);
  }

  private isHeld(name: string): boolean {
    for (const holder of this.holders) if (holder().includes(name)) return true;
    return false;
  }

  /** A note left behind only makes the next start look at a file again. */
  private unnote(name: string): void {
    this.journal.remove(name).catch((error: unknown) => console.error('receipt note not removed', name, error));
  }

  /** The location of a receipt for display: the data directory followed by the name; the empty text for anything but a bare name. */
  pathForImage(img: unknown): string {
    const dir = this.knownDirectory();
    return dir && isReceiptName(img) ? dir + img : '';
  }

  /** A URL an <img> can load for a receipt location in the data directory; the empty text for anything else. */
  displayUrl(location: string): Promise<string> {
    const dir = this.knownDirectory();
    if (!dir || !location.startsWith(dir)) return Promise.resolve('');
    const name = location.slice(dir.length);
    if (!isReceiptName(name)) return Promise.resolve('');
    if (this.isNative()) {
      // The shell serves a file with the type its name ends in: only a ".jpg" is served, as image/jpeg.
      return Promise.resolve(/\.jpe?g$/i.test(name) ? this.device.convertFileSrc(location) : '');
    }
    let url = this.urls.get(name);
    if (!url) {
      url = this.filesystem().then((fs) => readBackUrl(fs, name));
      // A failed read is tried again next time.
      url.catch(() => this.urls.delete(name));
      this.urls.set(name, url);
    }
    return url;
  }

  /** The data directory if known; asks the file service for it the first time. */
  private knownDirectory(): string {
    if (!this.directoryAsked) {
      this.directoryAsked = true;
      this.filesystem()
        .then(dataDirectoryOf)
        .then(
          (dir) => this.dataDirectory.set(dir),
          (error: unknown) => console.error('receipt directory', error),
        );
    }
    return this.dataDirectory();
  }

  private filesystem(): Promise<ReceiptFs> {
    this.fs ??= this.device.filesystem();
    return this.fs;
  }
}

/** A bare file name in the camera's folder: no sub-folder, no way up. */
function isReceiptSourceName(name: string): boolean {
  return name !== '' && !/[/\\\0?#]/.test(name) && !name.includes('..');
}

function locationOf(result: { uri?: string; webPath?: string } | undefined): string {
  const location = result?.uri ?? result?.webPath;
  if (!location) throw new Error('no picture delivered');
  return location;
}
