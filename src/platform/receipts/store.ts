import { isReceiptName } from './names';
import { MAX_PHOTO_BYTES, NotAPhoto, receiptPhoto, servedType, type PictureTools } from './picture';

/** The app's private data directory, as the file service names it. */
export const DATA_DIRECTORY = 'DATA';

/** The part of the file service that receipts use (Capacitor Filesystem's shape). */
export interface ReceiptFs {
  stat(options: { path: string; directory?: string }): Promise<{ uri: string; size?: number }>;
  readFile(options: { path: string; directory?: string }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; data: string | Blob; directory?: string }): Promise<unknown>;
  deleteFile(options: { path: string; directory?: string }): Promise<void>;
  copy(options: { from: string; to: string; toDirectory?: string }): Promise<unknown>;
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
}

export type Fetch = (url: string) => Promise<Response>;

/** Fails unless `newFileName` is a bare name that no file in the data directory has yet. */
async function checkTarget(fs: ReceiptFs, newFileName: string): Promise<void> {
  if (!isReceiptName(newFileName)) throw new Error(`not a file name: ${JSON.stringify(newFileName)}`);
  const exists = await fs.stat({ path: newFileName, directory: DATA_DIRECTORY }).then(
    () => true,
    () => false,
  );
  if (exists) throw new Error(`${newFileName} exists already`);
}

/**
 * Native: the file service copies the delivered file into the data directory under the new name;
 * the copy is kept only when it is whole and a photo (scaled down when large), and removed otherwise.
 */
export async function copyFile(
  fs: ReceiptFs,
  namePath: string,
  currentName: string,
  newFileName: string,
  tools: PictureTools,
): Promise<void> {
  await checkTarget(fs, newFileName);
  await fs.copy({ from: namePath + currentName, to: newFileName, toDirectory: DATA_DIRECTORY });
  try {
    const [source, { size }] = await Promise.all([
      fs.stat({ path: namePath + currentName }),
      fs.stat({ path: newFileName, directory: DATA_DIRECTORY }),
    ]);
    // A provider that reports no size for the source leaves the copy's existence as the only check.
    const known = typeof source.size === 'number' && source.size > 0;
    if (known && source.size !== size) throw new Error(`${newFileName} was not kept whole: ${size} of ${source.size} bytes`);
    // Told apart before the bytes cross the bridge.
    if (size === 0) throw new NotAPhoto('empty');
    if (size !== undefined && size > MAX_PHOTO_BYTES) throw new NotAPhoto('too-big');
    const copied = blobOf((await fs.readFile({ path: newFileName, directory: DATA_DIRECTORY })).data);
    const { photo, scaled } = await receiptPhoto(copied, tools);
    if (scaled) {
      await fs.writeFile({ path: newFileName, data: await base64Of(photo), directory: DATA_DIRECTORY });
      await readBack(fs, newFileName, photo.size);
    }
  } catch (error) {
    // What the storage kept of it is no receipt; a part it cannot delete is swept with the unsaved copies.
    await fs.deleteFile({ path: newFileName, directory: DATA_DIRECTORY }).catch(() => undefined);
    throw error;
  }
}

/** Web: reads the delivered picture (a blob: or data: URL) and writes it into the data directory when it is a photo. */
export async function copyFromUrl(
  fs: ReceiptFs,
  fetchFn: Fetch,
  namePath: string,
  currentName: string,
  newFileName: string,
  tools: PictureTools,
): Promise<void> {
  await checkTarget(fs, newFileName);
  const response = await fetchFn(namePath + currentName);
  if (!response.ok) throw new Error(`cannot read ${namePath + currentName}: ${response.status}`);
  const { photo: picture } = await receiptPhoto(await response.blob(), tools);
  try {
    await fs.writeFile({ path: newFileName, data: picture, directory: DATA_DIRECTORY });
    await readBack(fs, newFileName, picture.size);
  } catch (error) {
    // A part the storage kept is no receipt.
    await fs.deleteFile({ path: newFileName, directory: DATA_DIRECTORY }).catch(() => undefined);
    throw error;
  }
}

/**
 * Fails unless the file reads back whole. The web file service answers a write before its storage
 * transaction commits, so a write that a full storage refused is only seen here.
 */
async function readBack(fs: ReceiptFs, name: string, size: number): Promise<void> {
  const { data } = await fs.readFile({ path: name, directory: DATA_DIRECTORY });
  const kept = typeof data === 'string' ? Math.floor((data.replace(/=+$/, '').length * 3) / 4) : data.size;
  if (kept !== size) throw new Error(`${name} was not kept: ${kept} of ${size} bytes`);
}

/** The data directory's location, ending with its separator. */
export async function dataDirectoryOf(fs: ReceiptFs): Promise<string> {
  const { uri } = await fs.getUri({ path: '', directory: DATA_DIRECTORY });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * Web: a location the browser can load for a stored receipt, read back from the file service. It
 * is typed by the bytes as the photo they are, so opened as a page it can only ever show a
 * picture; a file that is no photo (stored before receipts were checked) gets no location.
 */
export async function readBackUrl(fs: ReceiptFs, name: string): Promise<string> {
  if (!isReceiptName(name)) throw new Error(`not a file name: ${JSON.stringify(name)}`);
  const stored = blobOf((await fs.readFile({ path: name, directory: DATA_DIRECTORY })).data);
  const type = await servedType(stored);
  if (!type) return '';
  return URL.createObjectURL(new Blob([stored], { type }));
}

/** A file's content as the file service gave it: a Blob on the web, base64 text on the phone. */
function blobOf(data: string | Blob): Blob {
  if (typeof data !== 'string') return data;
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Removes a receipt file; a file already gone counts as removed. */
export async function removeReceipt(fs: ReceiptFs, name: string): Promise<void> {
  if (!isReceiptName(name)) return;
  const exists = await fs.stat({ path: name, directory: DATA_DIRECTORY }).then(
    () => true,
    () => false,
  );
  if (exists) await fs.deleteFile({ path: name, directory: DATA_DIRECTORY });
}
