import type { KeptFs, KeptShare } from '../platform/database/native-kept-files';
import type { NativePlatform, NativeSqliteSide } from './native-sqlite';
import { repoFile } from './repo-file';

/** The Filesystem plugin's directories on each platform, as its native code resolves them. */
const DIRECTORIES: Record<NativePlatform, Record<string, string>> = {
  android: {
    // Context.getFilesDir(), Context.getCacheDir()
    DATA: '/data/user/0/app.zelvora/files',
    CACHE: '/data/user/0/app.zelvora/cache',
  },
  ios: {
    // DATA is the Documents directory on iOS, the very folder the SQLite plugin keeps its file in.
    DATA: '/var/mobile/Containers/Data/Application/5F3A/Documents',
    CACHE: '/var/mobile/Containers/Data/Application/5F3A/Library/Caches',
  },
};

/** Where Android's `<paths>` entries of file_paths.xml point (FileProvider's root tags). */
const PROVIDER_ROOTS: Record<string, string> = {
  'cache-path': '/data/user/0/app.zelvora/cache',
  'files-path': '/data/user/0/app.zelvora/files',
  'external-path': '/storage/emulated/0',
};

/** The folders a FileProvider shares, from the text of file_paths.xml. */
export function providerRoots(filePaths: string): string[] {
  return [...filePaths.matchAll(/<([a-z-]+)\s[^>]*path="([^"]*)"/g)].flatMap(([, tag, path]) => {
    const root = PROVIDER_ROOTS[tag];
    return root ? [path === '.' || path === '' ? root : `${root}/${path.replace(/\/$/, '')}`] : [];
  });
}

/** A failure as the Filesystem plugin sends it: an IONFILE code and its text (FilesystemErrors.kt). */
function failure(code: number, message: string): Error {
  return Object.assign(new Error(message), { code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}` });
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export interface SharedOffer {
  options: { files?: string[]; dialogTitle?: string };
  /** The bytes of each offered file, when the sheet opened. */
  bytes: Uint8Array[];
}

/**
 * The Filesystem 8 and Share 8 plugins of one platform over an in-memory disk; the SQLite plugin's folder is
 * the SQLite side's own, so a copy or a move of the record reads and takes the very bytes the engine holds.
 * Calls and answers cross the bridge as JSON.
 */
export class NativeFilesSide {
  /** Files by absolute path. */
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();
  /** Every sheet the app opened. */
  readonly offers: SharedOffer[] = [];
  /** What the user does with the next sheets. */
  userAnswer: 'shares' | 'cancels' = 'shares';
  canShareAnswer = true;

  /** The plugins beside `sqlite`, Android's shared folders read from the app's own file_paths.xml. */
  static async ofApp(sqlite: NativeSqliteSide): Promise<NativeFilesSide> {
    return new NativeFilesSide(sqlite, providerRoots(await repoFile('android/app/src/main/res/xml/file_paths.xml')));
  }

  constructor(
    private readonly sqlite: NativeSqliteSide,
    /** On Android, the folders the app's FileProvider shares; iOS shares any file of the app. */
    private readonly sharedRoots: string[] = [],
  ) {
    for (const dir of [...Object.values(DIRECTORIES[sqlite.platform]), sqlite.folder]) this.folders.add(dir);
  }

  get platform(): NativePlatform {
    return this.sqlite.platform;
  }

  /** The absolute path of a directory's entry. */
  place(directory: 'DATA' | 'CACHE', path: string): string {
    return `${DIRECTORIES[this.platform][directory]}/${path}`;
  }

  bytesAt(full: string): Uint8Array | undefined {
    return this.dbFile(full) ? this.sqlite.fileBytes(this.dbFile(full)!) : this.files.get(full);
  }

  /** Names in a folder, files and folders. */
  entries(folder: string): string[] {
    const inside = [...this.files.keys(), ...this.folders].filter((p) => parent(p) === folder).map((p) => p.slice(folder.length + 1));
    if (folder === this.sqlite.folder) inside.push(...['zelvoraSQLite.db'].filter((f) => this.sqlite.fileBytes(f)));
    return inside.sort();
  }

  /** Puts a file on the disk, its folders with it. */
  put(full: string, bytes: Uint8Array): void {
    for (let dir = parent(full); !this.folders.has(dir); dir = parent(dir)) this.folders.add(dir);
    this.files.set(full, bytes);
  }

  fs(): KeptFs {
    const call =
      <T>(method: string, run: (o: Record<string, unknown>) => T) =>
      async (options: unknown): Promise<never> => {
        const sent = JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
        await Promise.resolve();
        return JSON.parse(JSON.stringify(run(sent) ?? {})) as never;
      };
    return {
      stat: call('stat', (o) => {
        const full = this.resolve('stat', o['path'], o['directory']);
        if (this.folders.has(full)) return { type: 'directory', size: 0, ctime: 1, mtime: 1, uri: `file://${full}` };
        const bytes = this.existing('stat', full);
        return { type: 'file', size: bytes.length, ctime: 1, mtime: 1, uri: `file://${full}` };
      }),
      mkdir: call('mkdir', (o) => {
        const full = this.resolve('mkdir', o['path'], o['directory']);
        if (this.folders.has(full)) throw failure(10, `Directory at '${full}' already exists, cannot be overwritten.`);
        if (!this.folders.has(parent(full)) && o['recursive'] !== true)
          throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
        for (let dir = full; !this.folders.has(dir); dir = parent(dir)) this.folders.add(dir);
      }),
      readdir: call('readdir', (o) => {
        const full = this.resolve('readdir', o['path'], o['directory']);
        if (!this.folders.has(full)) throw failure(8, `'readdir' failed because file at '${full}' does not exist.`);
        return {
          files: this.entries(full).map((name) => {
            const path = `${full}/${name}`;
            const folder = this.folders.has(path);
            return {
              name,
              type: folder ? 'directory' : 'file',
              size: folder ? 0 : this.bytesAt(path)!.length,
              ctime: 1,
              mtime: 1,
              uri: `file://${path}`,
            };
          }),
        };
      }),
      copy: call('copy', (o) => this.transfer('copy', o, false)),
      rename: call('rename', (o) => {
        this.transfer('rename', o, true);
      }),
      deleteFile: call('deleteFile', (o) => {
        const full = this.resolve('deleteFile', o['path'], o['directory']);
        this.existing('deleteFile', full);
        this.remove(full);
      }),
      getUri: call('getUri', (o) => ({ uri: `file://${this.resolve('getUri', o['path'], o['directory'])}` })),
      // The phone answers base64 text and takes it for a write.
      readFile: call('readFile', (o) => ({
        data: btoa(String.fromCharCode(...this.existing('readFile', this.resolve('readFile', o['path'], o['directory'])))),
      })),
      writeFile: call('writeFile', (o) => {
        const full = this.resolve('writeFile', o['path'], o['directory']);
        if (!this.folders.has(parent(full)))
          throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
        const text = atob(String(o['data']));
        this.files.set(
          full,
          Uint8Array.from(text, (c) => c.charCodeAt(0)),
        );
        return { uri: `file://${full}` };
      }),
    };
  }

  share(): KeptShare {
    return {
      canShare: async () => ({ value: this.canShareAnswer }),
      share: async (options) => {
        const sent = JSON.parse(JSON.stringify(options)) as SharedOffer['options'];
        await Promise.resolve();
        const bytes = (sent.files ?? []).map((file) => {
          // SharePlugin.java: only file: URLs, each through FileProvider.getUriForFile
          if (!file.startsWith('file:')) throw new Error('only file urls are supported');
          const full = decodeURI(file.replace(/^file:\/\//, ''));
          if (this.platform === 'android' && !this.sharedRoots.some((root) => full === root || full.startsWith(`${root}/`)))
            throw new Error(`Failed to find configured root that contains ${full}`);
          const held = this.bytesAt(full);
          if (!held) throw new Error(`${full}: open failed: ENOENT (No such file or directory)`);
          return held.slice();
        });
        this.offers.push({ options: sent, bytes });
        if (this.userAnswer === 'cancels') throw new Error('Share canceled');
        return { activityType: 'com.google.android.apps.docs' };
      },
    };
  }

  private transfer(method: string, o: Record<string, unknown>, move: boolean): { uri: string } {
    const from = this.resolve(method, o['from'], o['directory']);
    const to = this.resolve(method, o['to'], o['toDirectory'] ?? o['directory']);
    const bytes = this.existing(method, from);
    if (!this.folders.has(parent(to)))
      throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
    if (this.bytesAt(to)) throw failure(13, `'${method}' failed with: ${to} already exists`);
    if (move) this.remove(from);
    this.files.set(to, bytes.slice());
    return { uri: `file://${to}` };
  }

  private remove(full: string): void {
    const db = this.dbFile(full);
    if (db) this.sqlite.dropFile(db);
    else this.files.delete(full);
  }

  private existing(method: string, full: string): Uint8Array {
    const bytes = this.bytesAt(full);
    if (!bytes) throw failure(8, `'${method}' failed because file at '${full}' does not exist.`);
    return bytes;
  }

  /** A file of the SQLite plugin's folder, by its name there. */
  private dbFile(full: string): string | undefined {
    return parent(full) === this.sqlite.folder && full.endsWith('SQLite.db') ? full.slice(this.sqlite.folder.length + 1) : undefined;
  }

  /** A path with a directory, or without one a file:// URL, as the plugin reads them. */
  private resolve(method: string, path: unknown, directory: unknown): string {
    const text = typeof path === 'string' ? path : '';
    if (typeof directory !== 'string') {
      if (!text.startsWith('file://')) throw failure(6, `Invalid '${text}' path.`);
      return decodeURI(text.slice('file://'.length));
    }
    const base = DIRECTORIES[this.platform][directory];
    if (!base) throw new Error(`${method}: directory ${directory} not modelled`);
    return text === '' ? base : `${base}/${text.replace(/^\//, '')}`;
  }
}
