/*
 * Builds pool files in memory and checks what the header reader and the judge make of them. The
 * builder computes the digest with its own copy of the arithmetic, so a change to the digest in
 * the module alone makes the database cases fail. The table then pairs each whole file with its
 * verdict, handing the judge just the leading bytes and the full length.
 */
import { JUDGED_BYTES, POOL_HEADER_SIZE, headerPath, judgePoolFile } from './pool-header';

const DB = '/zelvora.db';
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const DIGEST_V2 = 0x80;

/** A header as the pool writes it (setClientPath), followed by `data`. */
function poolFile(path: string, flags: number, data: Uint8Array = new Uint8Array()): Uint8Array {
  const bytes = new Uint8Array(POOL_HEADER_SIZE + data.length);
  new TextEncoder().encodeInto(path, bytes);
  const view = new DataView(bytes.buffer);
  // A free file keeps flags 0 and zero digest words, so its header is all zeros; the database's
  // flags become 0x100 | 0x80 = 0x180.
  const stored = path && flags ? flags | DIGEST_V2 : flags;
  view.setUint32(512, stored);
  let [h1, h2] = [0xdeadbeef, 0x41c6ce57];
  // The digest covers the flags too, so they must be written before this loop.
  for (const v of bytes.subarray(0, 516)) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  if (stored & DIGEST_V2) {
    view.setUint32(516, h1 >>> 0, true);
    view.setUint32(520, h2 >>> 0, true);
  }
  bytes.set(data, POOL_HEADER_SIZE);
  return bytes;
}

/**
 * The 16 magic bytes and 4080 zeros make 4096 bytes.
 */
const database = () => new Uint8Array([...new TextEncoder().encode('SQLite format 3\0'), ...new Uint8Array(4080)]);
const garbage = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 251);
const judge = (bytes: Uint8Array) => judgePoolFile(bytes.subarray(0, JUDGED_BYTES), bytes.length, [DB]);

describe('pool file headers', () => {
  it('reads the path of a header the pool wrote, and none of a damaged one', () => {
    expect(headerPath(poolFile(DB, MAIN_DB))).toBe(DB);
    expect(headerPath(poolFile('', 0))).toBe('');
    const flipped = poolFile(DB, MAIN_DB);
    // Turns "/zel" into "/zem": still a readable path, so only the digest can reject it.
    flipped[3] ^= 1;
    expect(headerPath(flipped)).toBeUndefined();
    expect(headerPath(garbage(POOL_HEADER_SIZE))).toBeUndefined();
  });

  // The cut files straddle the 512-byte minimum: 511 bytes after the header are kept aside, 512
  // are left.
  it.each<[string, Uint8Array, 'leave' | 'keep-aside']>([
    ['the database with its data', poolFile(DB, MAIN_DB, database()), 'leave'],
    ['its journal', poolFile(`${DB}-journal`, MAIN_JOURNAL, garbage(512)), 'leave'],
    ['a free file', poolFile('', 0), 'leave'],
    ['a free header over a deleted journal', poolFile('', 0, garbage(512)), 'leave'],
    ['another name with no data', poolFile('/other.db', MAIN_DB), 'leave'],
    ['a short file of garbage', garbage(100), 'leave'],
    ['garbage over the header of a database', new Uint8Array([...garbage(POOL_HEADER_SIZE), ...database()]), 'keep-aside'],
    ['garbage throughout', garbage(3 * POOL_HEADER_SIZE), 'keep-aside'],
    ['a header wiped to zeros over a database', new Uint8Array([...new Uint8Array(POOL_HEADER_SIZE), ...database()]), 'keep-aside'],
    ['the database with no data after its header', poolFile(DB, MAIN_DB), 'keep-aside'],
    ['the database cut to 100 bytes', poolFile(DB, MAIN_DB, database().subarray(0, 100)), 'keep-aside'],
    ['the database cut to 511 bytes', poolFile(DB, MAIN_DB, database().subarray(0, 511)), 'keep-aside'],
    ['the database of one 512-byte page', poolFile(DB, MAIN_DB, database().subarray(0, 512)), 'leave'],
  ])('%s: %s', (_name, bytes, verdict) => {
    expect(judge(bytes)).toBe(verdict);
  });
});
