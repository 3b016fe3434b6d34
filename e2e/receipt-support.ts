import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: its length, type, data and CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A small true-colour PNG: the app stores it under a ".jpg" name, byte for byte. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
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

/** A PNG of pixels that do not compress, about width × height × 3 bytes, as a photo's. */
export function noisyPng(width: number, height: number): Buffer {
  const base = png(width, height, [0, 0, 0]);
  // Same frame, pixels from a fixed sequence instead of one colour.
  const rows = Array.from({ length: height }, (_, y) =>
    Buffer.concat([
      Buffer.from([0]),
      Buffer.from(Array.from({ length: width * 3 }, (_, x) => (x * 7919 + y * 104729 + ((x * y) % 251)) & 0xff)),
    ]),
  );
  const signatureAndHeader = base.subarray(0, 8 + 25);
  return Buffer.concat([signatureAndHeader, chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A real photo file encoded by the browser itself (JPEG or WebP), of `width` × `height` px with a pattern that does not compress. */
export async function encodedPhoto(
  page: Page,
  type: 'image/jpeg' | 'image/webp',
  width: number,
  height: number,
  quality = 0.92,
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([t, w, h, q]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const n = (i * 2654435761) >>> 24;
        pixels.data.set([n, (n * 7) & 0xff, (i >> 10) & 0xff, 255], i);
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: t, quality: q });
      // as base64 text: a list of numbers for megabytes is too much for the protocol
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    [type, width, height, quality] as const,
  );
  return Buffer.from(bytes, 'base64');
}

/** Starts a capture with `start` and answers the file chooser with one file, as the phone's browser would hand it over. */
export async function chooseFile(
  page: Page,
  start: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await start();
  await (await chooser).setFiles([file]);
}

/** Puts a file into the data directory as the web file service keeps it, as an older version of the app could have left it. */
export async function putReceiptFile(page: Page, name: string, bytes: Buffer, type: string): Promise<void> {
  await page.evaluate(
    async ([n, b, t]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('Disc', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('indexedDB.open failed'));
      });
      const content = new Blob([new Uint8Array(b)], { type: t });
      const now = Date.now();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        const store = tx.objectStore('FileStorage');
        store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
        store.put({ path: `/DATA/${n}`, folder: '/DATA', type: 'file', size: content.size, ctime: now, mtime: now, content });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
      });
      db.close();
    },
    [name, [...bytes], type] as const,
  );
}
