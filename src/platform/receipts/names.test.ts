import { createFileName, isReceiptName, splitLibraryPick, splitLocation } from './names';

describe('receipt file names', () => {
  it('are "Zv", the milliseconds of the clock and ".jpg"', () => {
    expect(createFileName(1782190800123)).toBe('Zv1782190800123.jpg');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T07:05:00.042Z'));
    try {
      expect(createFileName()).toBe(`Zv${Date.parse('2026-12-23T07:05:00.042Z')}.jpg`);
    } finally {
      vi.useRealTimers();
    }
  });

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
  it.each([
    ['file:///data/user/0/app.zelvora/cache/IMG_1.jpg', 'file:///data/user/0/app.zelvora/cache/', 'IMG_1.jpg'],
    ['blob:http://127.0.0.1:8100/5b0c-41d2', 'blob:http://127.0.0.1:8100/', '5b0c-41d2'],
    ['IMG_1.jpg', '', 'IMG_1.jpg'],
  ])('%s → folder %s and name %s', (location, folder, name) => {
    expect(splitLocation(location)).toEqual({ folder, name });
  });

  it.each([
    // the name from the delivered location up to its "?", the folder from the native path
    [
      'content://com.android.providers.media.documents/document/image%3A31?1782190800',
      'file:///storage/emulated/0/DCIM/Camera/image%3A31',
      { folder: 'file:///storage/emulated/0/DCIM/Camera/', name: 'image%3A31' },
    ],
    [
      'file:///storage/emulated/0/Pictures/IMG_20261223.jpg?1782190800123',
      '/storage/emulated/0/Pictures/IMG_20261223.jpg',
      { folder: '/storage/emulated/0/Pictures/', name: 'IMG_20261223.jpg' },
    ],
    // no suffix: the name runs to the end
    [
      'file:///data/user/0/app.zelvora/cache/IMG_2.jpg',
      'file:///data/user/0/app.zelvora/cache/IMG_2.jpg',
      { folder: 'file:///data/user/0/app.zelvora/cache/', name: 'IMG_2.jpg' },
    ],
    // a "?" before the last "/" is no suffix of the name
    [
      'content://picker?x=1/media/IMG_3.jpg',
      '/storage/emulated/0/DCIM/IMG_3.jpg',
      { folder: '/storage/emulated/0/DCIM/', name: 'IMG_3.jpg' },
    ],
  ])('Android library pick %s', (location, nativePath, expected) => {
    expect(splitLibraryPick(location, nativePath)).toEqual(expected);
  });
});
