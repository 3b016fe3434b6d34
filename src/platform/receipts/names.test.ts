/*
 * Pins down the shape of new receipt names, which texts pass as bare file names, and where a
 * delivered location is split.
 */
import { createFileName, isReceiptName, splitLocation } from './names';

describe('receipt file names', () => {
  it('are "Zv", the milliseconds of the clock and ".jpg"', () => {
    expect(createFileName(1782190800123)).toBe('Zv1782190800123.jpg');
    // Only Date is faked, since the default argument reads the clock at the call; timers keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T07:05:00.042Z'));
    try {
      expect(createFileName()).toBe(`Zv${Date.parse('2026-12-23T07:05:00.042Z')}.jpg`);
    } finally {
      vi.useRealTimers();
    }
  });

  // Two dots in a row are refused anywhere in the name, so "a..jpg" fails although it has no
  // folder part.
  it.each([
    ['Zv1782190800123.jpg', true],
    ['struk lama.png', true],
    ['a.b.jpg', true],
    ['', false],
    ['../zelvora.db', false],
    ['..', false],
    ['a..jpg', false],
    ['foto/Zv1.jpg', false],
    ['/data/Zv1.jpg', false],
    ['foto\\Zv1.jpg', false],
    ['Zv1.jpg\0.png', false],
    ['.hidden', false],
    [null, false],
    [undefined, false],
    [1782190800123, false],
  ])('%j is a bare file name: %s', (text, bare) => {
    expect(isReceiptName(text)).toBe(bare);
  });
});

describe('splitting a delivered location', () => {
  // Without a "/" the last index is -1, so the cut falls at 0: the folder is empty and the whole
  // text is the name.
  it.each([
    ['file:///data/user/0/app.zelvora/cache/IMG_1.jpg', 'file:///data/user/0/app.zelvora/cache/', 'IMG_1.jpg'],
    ['blob:http://127.0.0.1:8100/5b0c-41d2', 'blob:http://127.0.0.1:8100/', '5b0c-41d2'],
    ['IMG_1.jpg', '', 'IMG_1.jpg'],
  ])('%s → folder %s and name %s', (location, folder, name) => {
    expect(splitLocation(location)).toEqual({ folder, name });
  });
});
