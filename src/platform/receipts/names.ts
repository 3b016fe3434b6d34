/** A new receipt file name: "Zv", the milliseconds since the epoch, ".jpg". */
export function createFileName(now: number = Date.now()): string {
  return `Zv${now}.jpg`;
}

/** A bare file name: no folder part, no way up, no hidden name, no NUL. */
export function isReceiptName(text: unknown): text is string {
  return typeof text === 'string' && text !== '' && !/[/\\\0]/.test(text) && !text.includes('..') && !text.startsWith('.');
}

export interface SourceFile {
  /** The folder, up to and including its last "/". */
  folder: string;
  name: string;
}

/** A delivered location split at its last "/": the folder keeps the "/", the name is the rest. */
export function splitLocation(location: string): SourceFile {
  const cut = location.lastIndexOf('/') + 1;
  return { folder: location.slice(0, cut), name: location.slice(cut) };
}
