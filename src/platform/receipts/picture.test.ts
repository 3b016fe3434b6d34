/*
 * Checks first that a photo is recognised by its leading bytes alone, then what receiptPhoto
 * stores, scales or refuses for a whole file. Decoder and encoder are fakes, so sizes are simply
 * declared and no picture is really drawn; the encoder's record shows whether, and at what size, a
 * picture was scaled.
 */
import { MAX_KEPT_BYTES, MAX_PHOTO_BYTES, MAX_SIDE, NotAPhoto, photoTypeOf, receiptPhoto, type PictureTools } from './picture';

/**
 * Latin-1 turns each character into exactly one byte, so text and numbers can be mixed without
 * shifting the offsets.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));
/**
 * The eight signature bytes and the four-byte chunk length: the chunk's name then starts at offset
 * 12, where photoTypeOf looks for "IHDR".
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

describe('telling a photo by its first bytes', () => {
  // For HEIC and HEIF the brand at offset 8 decides. The HEIF row also lists "heic" further on,
  // which is not read.
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'image/jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif'), 'image/jpeg'],
    ['PNG', bytes(PNG_HEAD, 'IHDR', [0, 0, 1, 0]), 'image/png'],
    ['WebP lossy', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ', [0, 0]), 'image/webp'],
    ['WebP lossless', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8L', [0, 0]), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1'), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0], 'heic'), 'image/heif'],
    ['empty', bytes(), undefined],
    ['text', bytes('Total Rp 12.500'), undefined],
    ['text named like a JPEG', bytes('JPEG struk.jpg'), undefined],
    ['HTML', bytes('<!doctype html><script>'), undefined],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    ['SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg>'), undefined],
    ['PDF', bytes('%PDF-1.7\n'), undefined],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), undefined],
    ['MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]), undefined],
    ['AVI (RIFF, not WebP)', bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST'), undefined],
    ['PNG signature without its header chunk', bytes(PNG_HEAD, 'tEXt'), undefined],
    ['JPEG cut after two bytes', bytes([0xff, 0xd8]), undefined],
    ['HTML after a JPEG-like byte', bytes([0xff], '<html>'), undefined],
  ])('%s → %s', (_case, head, type) => {
    expect(photoTypeOf(head)).toBe(type);
  });
});

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');

/** A decoder that reports `width` × `height`, and an encoder that records what it was asked. */
function fakeTools(width: number, height: number) {
  const encoded: [number, number][] = [];
  // Handed out below through a function, because a plain number in the returned object would stay
  // at 0.
  let closed = 0;
  const tools: PictureTools = {
    decode: async () => Object.assign(new Image(), { width, height, close: () => void closed++ }),
    encodeJpeg: async (_image, w, h) => {
      encoded.push([w, h]);
      return new Blob([JPEG], { type: 'image/jpeg' });
    },
  };
  return { tools, encoded, closed: () => closed };
}

describe('the receipt stored for a delivered file', () => {
  it('a photo within bounds is kept byte for byte, typed by its content', async () => {
    const { tools, encoded, closed } = fakeTools(1200, 1600);
    // The declared type is wrong on purpose: the stored type must come from the bytes.
    const file = new Blob([JPEG], { type: 'image/svg+xml' });
    const { photo, scaled } = await receiptPhoto(file, tools);
    expect(scaled).toBe(false);
    expect(photo.type).toBe('image/jpeg');
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([...JPEG]);
    expect(encoded).toEqual([]);
    // The decoded picture is released on this path too, where nothing is encoded.
    expect(closed()).toBe(1);
  });

  // The scale is MAX_SIDE over the longer side, at most 1: 2000 / 4000 = 0.5 turns 3000 × 4000
  // into 1500 × 2000. The last row has a scale of 1 and is encoded again only for its byte count.
  it.each<[string, number, number, number, [number, number]]>([
    ['a tall photo', 3000, 4000, 1000, [1500, MAX_SIDE]],
    ['a wide photo', 8000, 1000, 1000, [MAX_SIDE, 250]],
    ['a photo of many bytes at its size', 1000, 1000, MAX_KEPT_BYTES + 1, [1000, 1000]],
  ])('%s is scaled to a JPEG of at most %i px on its long side', async (_case, width, height, size, expected) => {
    const { tools, encoded } = fakeTools(width, height);
    // Zero bytes fill the file up to exactly the wanted size, while the head still reads as a
    // JPEG.
    const file = new Blob([JPEG, new Uint8Array(size - JPEG.length)]);
    const { photo, scaled } = await receiptPhoto(file, tools);
    expect(scaled).toBe(true);
    expect(photo.type).toBe('image/jpeg');
    expect(encoded).toEqual([expected]);
  });

  // The first three rows need no tools, since they fail on size or content before decoding. The
  // last is small in pixels but ten bytes over MAX_KEPT_BYTES, so without an encoder it can be
  // neither kept nor reduced.
  it.each<[string, Blob, PictureTools, NotAPhoto['reason']]>([
    ['an empty file', new Blob([]), {}, 'empty'],
    ['a text named .jpg', new Blob(['struk'], { type: 'image/jpeg' }), {}, 'not-a-photo'],
    ['a file over the limit', new Blob([JPEG, new Uint8Array(MAX_PHOTO_BYTES)]), {}, 'too-big'],
    ['a photo head the platform cannot decode', new Blob([JPEG]), { decode: () => Promise.reject(new Error('bad')) }, 'undecodable'],
    [
      'a large photo with no way to scale it',
      new Blob([JPEG, new Uint8Array(MAX_KEPT_BYTES)]),
      { decode: fakeTools(10, 10).tools.decode },
      'too-big',
    ],
  ])('%s is refused (%s)', async (_case, file, tools, reason) => {
    await expect(receiptPhoto(file, tools)).rejects.toMatchObject({ name: 'NotAPhoto', reason });
  });
});
