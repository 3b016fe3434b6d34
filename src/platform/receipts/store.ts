import { isReceiptName } from './names';

/** The app's private data directory, as the file service names it. */
export const DATA_DIRECTORY = 'DATA';

/** The part of the file service that receipts use (Capacitor Filesystem's shape). */
export interface ReceiptFs {
  stat(options: { path: string; directory?: string }): Promise<{ uri: string; size?: number }>;
  readFile(options: { path: string; directory?: string }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; data: string | Blob; directory?: string }): Promise<unknown>;
  copy(options: { from: string; to: string; toDirectory?: string }): Promise<unknown>;
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  deleteFile(options: { path: string; directory?: string }): Promise<void>;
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

/** Native: the file service copies the delivered file into the data directory under the new name; fails unless the copy is whole. */
export async function copyFile(fs: ReceiptFs, namePath: string, currentName: string, newFileName: string): Promise<void> {
  await checkTarget(fs, newFileName);
  await fs.copy({ from: namePath + currentName, to: newFileName, toDirectory: DATA_DIRECTORY });
  const [source, copy] = await Promise.all([
    fs.stat({ path: namePath + currentName }),
    fs.stat({ path: newFileName, directory: DATA_DIRECTORY }),
  ]);
  // A provider that reports no size for the source leaves the copy's existence as the only check.
  const known = typeof source.size === 'number' && source.size > 0;
  if (known && source.size !== copy.size) throw new Error(`${newFileName} was not kept whole: ${copy.size} of ${source.size} bytes`);
}

/** Web: reads the delivered picture (a blob: or data: URL) and writes its bytes into the data directory. */
export async function copyFromUrl(
  fs: ReceiptFs,
  fetchFn: Fetch,
  namePath: string,
  currentName: string,
  newFileName: string,
): Promise<void> {
  await checkTarget(fs, newFileName);
  const response = await fetchFn(namePath + currentName);
  if (!response.ok) throw new Error(`cannot read ${namePath + currentName}: ${response.status}`);
  const picture = await response.blob();
  await fs.writeFile({ path: newFileName, data: picture, directory: DATA_DIRECTORY });
  await readBack(fs, newFileName, picture.size);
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

/** Web: a location the browser can load for a stored receipt, read back from the file service. */
export async function readBackUrl(fs: ReceiptFs, name: string): Promise<string> {
  if (!isReceiptName(name)) throw new Error(`not a file name: ${JSON.stringify(name)}`);
  const { data } = await fs.readFile({ path: name, directory: DATA_DIRECTORY });
  // Written as a Blob by this app; a text is base64 content.
  return typeof data === 'string' ? `data:image/jpeg;base64,${data}` : URL.createObjectURL(data);
}
