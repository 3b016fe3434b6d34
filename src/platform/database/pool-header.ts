/**
 * How a file of the OPFS SAH pool is judged before the pool is installed.
 *
 * The layout is that of @sqlite.org/sqlite-wasm 3.55.0-build1 (OpfsSAHPool getClientPath/setClientPath):
 * bytes 0–511 the database path, ended by a 0 byte; 512–515 the SQLITE_OPEN_* flags, big-endian;
 * 516–523 a digest of bytes 0–515 as two 32-bit words in the platform's order (little-endian in every
 * browser); the database's own bytes start at 4096. The pool disowns and truncates a file whose header it
 * cannot read, and that must never happen to a file that holds data.
 */
export const POOL_HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const FLAGS_OFFSET = PATH_SIZE;
const DIGEST_OFFSET = CORPUS_SIZE;
/** The pool marks headers whose digest is computed with SQLITE_OPEN_MEMORY (FLAG_COMPUTE_DIGEST_V2). */
const DIGEST_V2 = 0x80;
const SQLITE_MAGIC = 'SQLite format 3\0';
/** The smallest database: one page of the smallest size. Fewer bytes where the pool says one is stored is damage. */
const SMALLEST_DATABASE = 512;
/** How much of a file `judgePoolFile` reads: the header and the start of the data. */
export const JUDGED_BYTES = POOL_HEADER_SIZE + 100;

/** What to do with one pool file. */
export type PoolFileVerdict =
  /** Its header is the pool's own and its data, if any, belongs to it: the pool may have it. */
  | 'leave'
  /** Holds data the pool would throw away, or names the database with too little of its data left: kept aside, untouched. */
  | 'keep-aside';

/** Whether the file's header names one of `databasePaths`: a file kept aside that does is the record's own. */
export function namesDatabase(start: Uint8Array, databasePaths: readonly string[]): boolean {
  const path = headerPath(start);
  return path !== undefined && databasePaths.includes(path);
}

/** The pool's digest of the path and flags (computeDigest, V2). */
function digestOf(corpus: Uint8Array): [number, number] {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** The path a header names ('' for a free file), or undefined when the header is not one the pool wrote. */
export function headerPath(header: Uint8Array): string | undefined {
  if (header.length < DIGEST_OFFSET + 8) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(FLAGS_OFFSET);
  const corpus = header.subarray(0, CORPUS_SIZE);
  const expected = flags & DIGEST_V2 ? digestOf(corpus) : [0, 0];
  if (view.getUint32(DIGEST_OFFSET, true) !== expected[0] || view.getUint32(DIGEST_OFFSET + 4, true) !== expected[1]) return undefined;
  const end = header.subarray(0, PATH_SIZE).indexOf(0);
  if (end < 0) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, end));
  } catch {
    return undefined;
  }
}

/**
 * Judges a pool file from its first bytes (the header and the start of its data) and its size.
 * `databasePaths` are the paths the app opens ("/zelvora.db").
 */
export function judgePoolFile(start: Uint8Array, size: number, databasePaths: readonly string[]): PoolFileVerdict {
  const path = headerPath(start);
  const holdsData = size > POOL_HEADER_SIZE;
  if (path !== undefined && databasePaths.includes(path)) {
    // The database's file with nothing, or too little to be a database, after its header: an open would start afresh.
    return size - POOL_HEADER_SIZE < SMALLEST_DATABASE ? 'keep-aside' : 'leave';
  }
  if (!holdsData) return 'leave';
  if (path === undefined) return 'keep-aside';
  if (path !== '') return 'leave';
  // A free header over a database (a header wiped to zeros): the pool would cut the database off.
  // Other bytes behind a free header are a deleted journal the pool did not get to cut.
  const data = start.subarray(POOL_HEADER_SIZE, POOL_HEADER_SIZE + SQLITE_MAGIC.length);
  return new TextDecoder('latin1').decode(data) === SQLITE_MAGIC ? 'keep-aside' : 'leave';
}
