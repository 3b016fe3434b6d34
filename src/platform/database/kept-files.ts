/// <reference lib="webworker" />
import { JUDGED_BYTES, headerPath, judgePoolFile, namesDatabase } from './pool-header';
import { KEPT_DIRECTORY, KEPT_UNREAD as UNREAD } from './protocol';

/** The pool's own directory and, inside it, where the pool keeps its files. */
export const POOL_DIRECTORY = '.zelvora';
const POOL_FILES = '.opaque';

type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
type MovableFile = FileSystemFileHandle & { move?(to: FileSystemDirectoryHandle, name: string): Promise<void> };

async function subdirectory(parent: FileSystemDirectoryHandle, name: string, create: boolean): Promise<Dir | undefined> {
  try {
    return await parent.getDirectoryHandle(name, { create });
  } catch (error) {
    if ((error as Error).name === 'NotFoundError') return undefined;
    throw error;
  }
}

async function files(dir: Dir): Promise<[string, FileSystemFileHandle][]> {
  const found: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') found.push([name, handle]);
  return found;
}

async function poolFiles(): Promise<[string, FileSystemFileHandle][]> {
  const root = await navigator.storage.getDirectory();
  const pool = await subdirectory(root, POOL_DIRECTORY, false);
  const opaque = pool && (await subdirectory(pool, POOL_FILES, false));
  return opaque ? files(opaque) : [];
}

async function keptDirectory(unread: boolean): Promise<Dir> {
  const kept = (await subdirectory(await navigator.storage.getDirectory(), KEPT_DIRECTORY, true))!;
  return unread ? (await subdirectory(kept, UNREAD, true))! : kept;
}

/** Whether files kept aside were not yet told to the user; creates nothing. */
async function unreadLeft(): Promise<boolean> {
  const kept = await subdirectory(await navigator.storage.getDirectory(), KEPT_DIRECTORY, false);
  const unread = kept && (await subdirectory(kept, UNREAD, false));
  return unread !== undefined && (await files(unread)).length > 0;
}

/** Moves a file whole; where the browser cannot move, it is copied byte for byte and only then removed. */
async function moveFile(from: Dir, name: string, file: MovableFile, to: Dir, newName: string): Promise<void> {
  if (typeof file.move === 'function') {
    await file.move(to, newName);
    return;
  }
  const copy = await to.getFileHandle(newName, { create: true });
  const writable = await copy.createWritable();
  await (await file.getFile()).stream().pipeTo(writable);
  await from.removeEntry(name);
}

/** A name that sorts by when the file was taken out and says what it was. */
function keptName(original: string, now: Date): string {
  return `${now.toISOString().replace(/[:.]/g, '-')}-${original}`;
}

async function startOf(file: FileSystemFileHandle): Promise<{ start: Uint8Array; size: number }> {
  const blob = await file.getFile();
  return { start: new Uint8Array(await blob.slice(0, JUDGED_BYTES).arrayBuffer()), size: blob.size };
}

async function poolDir(): Promise<Dir> {
  const root = await navigator.storage.getDirectory();
  return (await subdirectory((await subdirectory(root, POOL_DIRECTORY, false))!, POOL_FILES, false))!;
}

/**
 * Before the pool is installed: takes out every file the pool would throw away although it holds data, and the
 * database's file left without enough data. Each is judged alone: beside a record that is whole, a file that does not
 * name it is not the record's (a stray, or an unreadable file of the pool) and goes aside as told, with a console line;
 * otherwise it may be the record itself, and waits to be told. Resolves with whether files wait to be told.
 */
export async function keepDamagedAside(databasePaths: readonly string[], now = new Date()): Promise<boolean> {
  const judged = await Promise.all((await poolFiles()).map(async ([name, handle]) => ({ name, handle, ...(await startOf(handle)) })));
  const verdicts = judged.map((file) => judgePoolFile(file.start, file.size, databasePaths));
  const recordWhole = judged.some((file, i) => verdicts[i] === 'leave' && namesDatabase(file.start, databasePaths) && file.size > 0);
  for (const [i, file] of judged.entries()) {
    if (verdicts[i] !== 'keep-aside') continue;
    const stray = recordWhole && !namesDatabase(file.start, databasePaths);
    await moveFile(await poolDir(), file.name, file.handle, await keptDirectory(!stray), keptName(file.name, now));
    if (stray) console.warn(`a storage file that is not the record was set aside: ${keptName(file.name, now)}`);
  }
  return unreadLeft();
}

/** Writes `bytes` beside the pool as a kept copy of `original`, flushed before it resolves; a copy counts as told. */
export async function keepBytes(original: string, bytes: Uint8Array, now = new Date()): Promise<string> {
  const name = keptName(`${original.replace(/^\//, '')}-copy`, now);
  const file = await (await keptDirectory(false)).getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error('the copy was not written whole');
    access.flush();
  } finally {
    access.close();
  }
  return name;
}

/**
 * The user chose to start a new record: the database's files (with the pool released) go beside the pool,
 * and the files kept before count as told.
 */
export async function startOver(databasePath: string, now = new Date()): Promise<void> {
  const kept = await keptDirectory(false);
  for (const [name, handle] of await poolFiles()) {
    const path = headerPath((await startOf(handle)).start);
    if (path === databasePath || path?.startsWith(`${databasePath}-`))
      await moveFile(await poolDir(), name, handle, kept, keptName(name, now));
  }
  const unread = await keptDirectory(true);
  for (const [name, handle] of await files(unread)) await moveFile(unread, name, handle, kept, name);
}
