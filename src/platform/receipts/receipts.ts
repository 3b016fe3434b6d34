import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isReceiptName } from './names';
import { copyFile, copyFromUrl, dataDirectoryOf, readBackUrl, type ReceiptFs } from './store';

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

/**
 * Camera, photo library and the receipt files in the app's data directory.
 * The Camera and Filesystem modules load on first use, so the start-up bundle stays without them.
 */
@Injectable({ providedIn: 'root' })
export class Receipts {
  /** The data directory's location, ending with its separator; the empty text until it is known. */
  readonly dataDirectory = signal('');

  private fs?: Promise<ReceiptFs>;
  private readonly urls = new Map<string, Promise<string>>();
  /** Copies run one after another, so the check for an existing name holds until the write. */
  private writes: Promise<unknown> = Promise.resolve();

  private directoryAsked = false;

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /** The location of the picture the camera or the library delivered; fails when none was delivered. */
  async capture(request: CaptureRequest): Promise<string> {
    const { Camera, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    // The web build ships no camera elements: ask for the file chooser directly.
    const web = Capacitor.isNativePlatform() ? {} : { webUseInput: true };
    if (request.sourceType === 'library') {
      const { results } = await Camera.chooseFromGallery({
        quality: request.quality,
        correctOrientation: request.correctOrientation,
        mediaType: MediaTypeSelection.Photo,
        ...web,
      });
      return locationOf(results[0]);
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

  /** Android: the native path of a file the photo library delivered. */
  async resolveNativePath(location: string): Promise<string> {
    const fs = await this.filesystem();
    const { uri } = await fs.stat({ path: location });
    return uri;
  }

  /** Copies `currentName` from `namePath` into the data directory as `newFileName`; never replaces a file. */
  copyFile(namePath: string, currentName: string, newFileName: string): Promise<void> {
    const run = this.writes.then(async () => {
      const fs = await this.filesystem();
      if (Capacitor.isNativePlatform()) {
        await copyFile(fs, namePath, currentName, newFileName);
        return;
      }
      const delivered = namePath + currentName;
      try {
        await copyFromUrl(fs, (url) => fetch(url), namePath, currentName, newFileName);
      } finally {
        // The chooser's picture stays in memory while its URL lives; the copy is all we keep.
        if (delivered.startsWith('blob:')) URL.revokeObjectURL(delivered);
      }
    });
    this.writes = run.catch(() => undefined);
    return run;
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
    if (Capacitor.isNativePlatform()) return Promise.resolve(Capacitor.convertFileSrc(location));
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
    // The plugin object answers every property, `then` included: never resolve a promise with it.
    this.fs ??= import('@capacitor/filesystem').then(({ Filesystem }) => {
      // Directory names are the plugin's own enum values ('DATA').
      const fs: ReceiptFs = {
        stat: (o) => Filesystem.stat(o as Parameters<typeof Filesystem.stat>[0]),
        readFile: (o) => Filesystem.readFile(o as Parameters<typeof Filesystem.readFile>[0]),
        writeFile: (o) => Filesystem.writeFile(o as Parameters<typeof Filesystem.writeFile>[0]),
        copy: (o) => Filesystem.copy(o as Parameters<typeof Filesystem.copy>[0]),
        getUri: (o) => Filesystem.getUri(o as Parameters<typeof Filesystem.getUri>[0]),
      };
      return fs;
    });
    return this.fs;
  }
}

function locationOf(result: { uri?: string; webPath?: string } | undefined): string {
  const location = result?.uri ?? result?.webPath;
  if (!location) throw new Error('no picture delivered');
  return location;
}
