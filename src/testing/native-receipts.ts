import { CameraResultType, CameraSource, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import type { RestoredListenerEvent } from '@capacitor/app';
import type { ReceiptDevice } from '../platform/receipts/receipts';
import type { ReceiptFs } from '../platform/receipts/store';

export type NativePlatform = 'android' | 'ios';

/** A `<uses-permission>` of the app's manifest: its name and the last API level it applies to. */
export interface DeclaredPermission {
  name: string;
  maxSdkVersion?: number;
}

/** The `<uses-permission>` entries of a manifest's text. */
export function declaredPermissions(manifest: string): DeclaredPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attrs]) => {
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '';
    const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
    return max ? { name, maxSdkVersion: Number(max) } : { name };
  });
}

const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Where each platform's plugins put things, as their native code names them. */
const PLACES = {
  android: {
    server: 'https://localhost',
    // Filesystem DATA: Context.getFilesDir(), as Uri.fromFile gives it (no closing "/")
    data: '/data/user/0/app.zelvora/files',
    dataUri: 'file:///data/user/0/app.zelvora/files',
    // Camera.getPhoto from the camera with a Uri result: the photo file in the app's external Pictures folder
    // (CameraUtils.createImageFile), as a file:// URI
    cameraPath: 'file:///storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg',
    // Filesystem EXTERNAL: Context.getExternalFilesDir(null)
    externalUri: 'file:///storage/emulated/0/Android/data/app.zelvora/files',
    // The app's own folders (IONFILEFolderType): files under them are not shared storage
    ownFolders: [
      '/data/user/0/app.zelvora/cache',
      '/data/user/0/app.zelvora/files',
      '/storage/emulated/0/Android/data/app.zelvora/cache',
      '/storage/emulated/0/Android/data/app.zelvora/files',
    ],
  },
  ios: {
    server: 'capacitor://localhost',
    // Filesystem DATA: the Documents directory
    data: '/var/mobile/Containers/Data/Application/5F3A/Documents',
    dataUri: 'file:///var/mobile/Containers/Data/Application/5F3A/Documents/',
    // IONCameraLib: a temporary file, handed over as URL.absoluteString
    cameraPath: 'file:///private/var/mobile/Containers/Data/Application/5F3A/tmp/8E1B2C.jpeg',
    externalUri: undefined,
    ownFolders: [],
  },
} as const;

/** What Capacitor's native bridge makes of a file location for the web view (native-bridge.js). */
function convertFileSrc(server: string, filePath: string): string {
  if (filePath.startsWith('/')) return `${server}/_capacitor_file_${filePath}`;
  if (filePath.startsWith('file://')) return server + filePath.replace('file://', '/_capacitor_file_');
  if (filePath.startsWith('content://')) return server + filePath.replace('content:/', '/_capacitor_content_');
  return filePath;
}

/**
 * The Camera 8, Filesystem 8 and App plugins of one platform, answering with the shapes their
 * native code returns, over an in-memory file system.
 */
export class NativeReceiptDevice implements ReceiptDevice {
  /** Files by full path, each byte a character; content:// items by their URI. */
  readonly files = new Map<string, string>();
  /** What the next camera or library call delivers. */
  next: { photo?: Record<string, unknown>; picks?: Record<string, unknown>[]; failure?: { message: string; code?: string } } = {};
  readonly calls: { method: string; options: unknown }[] = [];
  /** The storage permission requests the Filesystem plugin made, each as the list of permissions it asked for. */
  readonly permissionRequests: string[][] = [];
  /** Storage permissions the user has granted. */
  readonly granted = new Set<string>();
  /** What the user answers a storage permission prompt. */
  allowsStorage = true;
  private restoredListeners: ((event: RestoredListenerEvent) => void)[] = [];

  /**
   * `sdk` is the Android API level the phone runs; `manifest`, the app's declared permissions (as the
   * package manager lists them: an entry whose maxSdkVersion is below the phone's level is left out).
   */
  constructor(
    readonly os: NativePlatform,
    readonly sdk = 36,
    readonly manifest: DeclaredPermission[] = [],
  ) {}

  get places() {
    return PLACES[this.os];
  }

  platform(): string {
    return this.os;
  }

  convertFileSrc(location: string): string {
    return convertFileSrc(this.places.server, location);
  }

  /** Android's Photo Picker item path, which the Filesystem plugin reads through the media provider. */
  static pickerItem = '/sdcard/.transforms/synthetic/picker/0/com.android.providers.media.photopicker/media/1000000033.jpg';
  static pickerContent = 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000033';

  async camera() {
    const call = async (method: string, options: unknown): Promise<unknown> => {
      this.calls.push({ method, options });
      const { photo, picks, failure } = this.next;
      this.next = {};
      if (failure) throw Object.assign(new Error(failure.message), failure);
      if (method === 'chooseFromGallery') {
        if (!picks) throw Object.assign(new Error("Couldn't choose media from the gallery."), { code: 'OS-PLUG-CAMR-0021' });
        return { results: picks };
      }
      if (!photo) throw Object.assign(new Error('No picture captured.'), { code: 'OS-PLUG-CAMR-0007' });
      return photo;
    };
    return {
      Camera: {
        takePhoto: (o: unknown) => call('takePhoto', o) as Promise<MediaResult>,
        chooseFromGallery: (o: unknown) => call('chooseFromGallery', o) as Promise<{ results: MediaResult[] }>,
        getPhoto: (o: unknown) => call('getPhoto', o) as never,
      },
      CameraResultType,
      CameraSource,
      EncodingType,
      MediaTypeSelection,
    };
  }

  async app() {
    return {
      addListener: (async (eventName: string, listener: (event: RestoredListenerEvent) => void) => {
        if (eventName === 'appRestoredResult') this.restoredListeners.push(listener);
        return { remove: async () => undefined };
      }) as never,
    };
  }

  /** Android hands the result of the call the app did not live to receive to the restored-result listeners. */
  restore(event: RestoredListenerEvent): void {
    for (const listener of this.restoredListeners) listener(JSON.parse(JSON.stringify(event)) as RestoredListenerEvent);
  }

  async filesystem(): Promise<ReceiptFs> {
    return {
      stat: async ({ path, directory }) => {
        const full = this.resolve(path, directory);
        await this.storagePermission(full, directory);
        const bytes = this.files.get(full);
        if (bytes === undefined) throw new Error('File does not exist');
        return { uri: full.startsWith('content://') ? full : `file://${full}`, size: bytes.length };
      },
      // The plugin answers with base64 text on the phone and takes it for a write.
      readFile: async ({ path, directory }) => {
        await this.storagePermission(this.resolve(path, directory), directory);
        const bytes = this.files.get(this.resolve(path, directory));
        if (bytes === undefined) throw new Error('File does not exist');
        return { data: btoa(bytes) };
      },
      writeFile: async ({ path, data, directory }) => {
        if (typeof data !== 'string') throw new Error('The phone takes base64 text');
        await this.storagePermission(this.resolve(path, directory), directory);
        this.files.set(this.resolve(path, directory), atob(data));
        return { uri: `file://${this.resolve(path, directory)}` };
      },
      copy: async ({ from, to, toDirectory }) => {
        const source = this.resolve(from, undefined);
        const target = this.resolve(to, toDirectory);
        // FilesystemPlugin.kt copy: runWithPermission on the source, then on the target
        await this.storagePermission(source, undefined);
        await this.storagePermission(target, toDirectory);
        const bytes = this.files.get(source);
        if (bytes === undefined) throw new Error(`File does not exist: ${from}`);
        this.files.set(target, bytes);
        return { uri: `file://${target}` };
      },
      getUri: async ({ path, directory }) => {
        if (directory === 'DATA' && path === '') return { uri: this.places.dataUri };
        if (directory === 'EXTERNAL' && this.places.externalUri) return { uri: `${this.places.externalUri}/${path}` };
        throw new Error('not used');
      },
      deleteFile: async ({ path, directory }) => {
        const full = this.resolve(path, directory);
        await this.storagePermission(full, directory);
        if (!this.files.delete(full)) throw new Error('File does not exist');
      },
    };
  }

  /**
   * Android's FilesystemPlugin.runWithPermission (FilesystemPlugin.kt 355-375): a file in shared storage
   * (IONFILEUriHelper.isInExternalStorage: any path outside the app's own folders; content:// is not)
   * needs the storage permission below Android 13 (isStoragePermissionGranted, 409-416: READ and WRITE
   * below Android 11, READ on 11 and 12 for a path without a directory). Without it the plugin asks for
   * every permission it names (requestAllPermissions: READ and WRITE, Plugin.java 444-454), and
   * Capacitor rejects the call when any of them is not in the manifest (Bridge.validatePermissions,
   * 1200-1208); a refusal fails it with FilesystemErrors.filePermissionsDenied.
   */
  private async storagePermission(full: string, directory: string | undefined): Promise<void> {
    if (this.os !== 'android' || this.sdk >= 33 || full.startsWith('content://')) return;
    if (this.places.ownFolders.some((folder) => full.startsWith(`${folder}/`))) return;
    const needed = this.sdk >= 30 ? (directory === undefined ? [READ_STORAGE] : []) : [READ_STORAGE, WRITE_STORAGE];
    if (needed.every((p) => this.granted.has(p))) return;
    const asked = [READ_STORAGE, WRITE_STORAGE];
    this.permissionRequests.push(asked);
    const declared = new Set(this.manifest.filter((p) => p.maxSdkVersion === undefined || p.maxSdkVersion >= this.sdk).map((p) => p.name));
    const missing = asked.filter((p) => !declared.has(p));
    if (missing.length) throw new Error(`Missing the following permissions in AndroidManifest.xml:\n${missing.join('\n')}\n`);
    if (!this.allowsStorage)
      throw Object.assign(new Error('Unable to do file operation, user denied permission request.'), { code: 'OS-PLUG-FILE-0007' });
    for (const p of asked) this.granted.add(p);
  }

  /** How each platform's Filesystem plugin turns a path into a file (IONFILEUriHelper, FilesystemLocationResolver). */
  private resolve(path: string, directory: string | undefined): string {
    if (directory === 'DATA') return `${this.places.data}/${path}`;
    if (directory !== undefined) throw new Error(`directory ${directory} not used`);
    if (this.os === 'ios') {
      // A path without a directory is read as a URL.
      if (!path.startsWith('file://')) throw new Error(`Invalid path: ${path}`);
      return decodeURIComponent(path.slice('file://'.length));
    }
    if (path.startsWith('content://')) return path;
    if (path.includes('/synthetic/')) {
      const start = path.lastIndexOf('/synthetic/') + '/synthetic/'.length;
      return 'content://media/' + path.slice(start, path.lastIndexOf('.'));
    }
    if (path.startsWith('file://')) return decodeURIComponent(path.slice('file://'.length));
    if (path.startsWith('/')) return path;
    throw new Error(`Unresolvable uri: ${path}`);
  }
}
