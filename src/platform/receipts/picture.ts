/** The raster photo types a receipt may be, by the image type they are served with. */
export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'image/heif';

/** Larger files are refused before they are read: no phone photo of a receipt comes near. */
export const MAX_PHOTO_BYTES = 40 * 1024 * 1024;
/** A stored receipt's longest side, in px: the print of a till receipt stays readable. */
export const MAX_SIDE = 2000;
/** A photo within these bounds is stored as delivered; a larger one is scaled down to a JPEG. */
export const MAX_KEPT_BYTES = 2 * 1024 * 1024;
const JPEG_QUALITY = 0.85;

/** Why a delivered file is not stored as a receipt. */
export class NotAPhoto extends Error {
  constructor(readonly reason: 'empty' | 'too-big' | 'not-a-photo' | 'undecodable') {
    super(`not a receipt photo: ${reason}`);
    this.name = 'NotAPhoto';
  }
}

const HEIC_BRANDS: Readonly<Record<string, PhotoType>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  hevc: 'image/heic',
  hevx: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
};

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The photo type that a file's first bytes announce; undefined for anything else (text, HTML, SVG, PDF, …). */
export function photoTypeOf(head: Uint8Array): PhotoType | undefined {
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (
    head.length >= 16 &&
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b) &&
    ascii(head, 12, 16) === 'IHDR'
  ) {
    return 'image/png';
  }
  if (head.length >= 16 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP' && ascii(head, 12, 15) === 'VP8')
    return 'image/webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') return HEIC_BRANDS[ascii(head, 8, 12)];
  return undefined;
}

/** What the platform offers to decode and draw a picture; absent pieces are skipped (unit tests have none). */
export interface PictureTools {
  decode?: (blob: Blob) => Promise<{ width: number; height: number; close(): void } & CanvasImageSource>;
  /** Draws `image` at `width` × `height` and encodes it as a JPEG. */
  encodeJpeg?: (image: CanvasImageSource, width: number, height: number, quality: number) => Promise<Blob>;
}

/** The browser's own decoder and canvas. */
export function browserPictureTools(): PictureTools {
  const tools: PictureTools = {};
  if (typeof createImageBitmap === 'function') tools.decode = (blob) => createImageBitmap(blob);
  if (typeof OffscreenCanvas === 'function') {
    tools.encodeJpeg = async (image, width, height, quality) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/jpeg', quality });
    };
  }
  return tools;
}

/**
 * The receipt to store for a delivered file: the file itself, typed by its content, when it is a
 * photo within bounds; a JPEG scaled to MAX_SIDE when it is larger. Fails with NotAPhoto for
 * anything that is not a raster photo this platform decodes.
 */
export async function receiptPhoto(file: Blob, tools: PictureTools): Promise<{ photo: Blob; scaled: boolean }> {
  if (file.size === 0) throw new NotAPhoto('empty');
  if (file.size > MAX_PHOTO_BYTES) throw new NotAPhoto('too-big');
  const type = photoTypeOf(new Uint8Array(await file.slice(0, 32).arrayBuffer()));
  if (!type) throw new NotAPhoto('not-a-photo');
  const typed = file.type === type ? file : new Blob([file], { type });
  if (!tools.decode) return { photo: typed, scaled: false };
  const image = await tools.decode(typed).catch(() => {
    throw new NotAPhoto('undecodable');
  });
  try {
    if (image.width < 1 || image.height < 1) throw new NotAPhoto('undecodable');
    const scale = Math.min(1, MAX_SIDE / Math.max(image.width, image.height));
    if (scale === 1 && file.size <= MAX_KEPT_BYTES) return { photo: typed, scaled: false };
    if (!tools.encodeJpeg) {
      if (file.size <= MAX_KEPT_BYTES) return { photo: typed, scaled: false };
      throw new NotAPhoto('too-big');
    }
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    return { photo: await tools.encodeJpeg(image, width, height, JPEG_QUALITY), scaled: true };
  } finally {
    image.close();
  }
}

/** The type to serve stored bytes with, by their content; undefined when they are no photo (never shown). */
export async function servedType(data: Blob): Promise<PhotoType | undefined> {
  return photoTypeOf(new Uint8Array(await data.slice(0, 32).arrayBuffer()));
}
