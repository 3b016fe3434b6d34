import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

/** A small true-colour PNG: the app stores it under a ".jpg" name, byte for byte. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The receipt files in the app's data directory, by name, with their bytes. */
export async function receiptFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it without its store.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });
    const entries = await new Promise<{ path: string; type: string; content: Blob }[]>((resolve, reject) => {
      const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });
    db.close();
    const out: Record<string, number[]> = {};
    for (const e of entries) {
      if (e.type === 'file' && e.path.startsWith('/DATA/')) out[e.path.slice(6)] = [...new Uint8Array(await e.content.arrayBuffer())];
    }
    return out;
  });
}
