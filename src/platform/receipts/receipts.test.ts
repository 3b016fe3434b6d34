/*
 * Checks how Receipts turns names into locations and display URLs, and how it notes, discards and
 * sweeps unsaved copies. The first group runs on the default providers; the later ones put a
 * NativeReceiptDevice behind RECEIPT_DEVICE, and the last also an array-backed journal. Providers
 * have to be configured before Receipts is injected, because its field initializers take the
 * device and start reading the journal at once.
 */
import { TestBed } from '@angular/core/testing';
import { NativeReceiptDevice } from '../../testing/native-receipts';
import { UNSAVED_RECEIPTS } from './journal';
import { RECEIPT_DEVICE, Receipts } from './receipts';

describe('pathForImage', () => {
  let receipts: Receipts;

  beforeEach(() => {
    // jsdom has no IndexedDB: the web file service cannot name its directory here
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    receipts = TestBed.inject(Receipts);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Zv1782190800123.jpg', '/DATA/Zv1782190800123.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['../zelvora.db', ''],
    ['/etc/hosts', ''],
    ['foto/Zv1.jpg', ''],
    ['..\\zelvora.db', ''],
    ['.zelvora', ''],
  ])('%j → %j', (img, location) => {
    // Set by hand because pathForImage answers synchronously from this signal, while the lookup it
    // starts finishes later.
    receipts.dataDirectory.set('/DATA/');
    expect(receipts.pathForImage(img)).toBe(location);
  });

  it('gives nothing while the data directory is not known yet', () => {
    receipts.dataDirectory.set('');
    expect(receipts.pathForImage('Zv1.jpg')).toBe('');
  });

  it('gives a display URL only for a bare name inside the data directory', async () => {
    receipts.dataDirectory.set('/DATA/');
    // Passes the prefix check, but the remaining "../zelvora.db" is no bare name; the next
    // location already fails on its prefix.
    expect(await receipts.displayUrl('/DATA/../zelvora.db')).toBe('');
    expect(await receipts.displayUrl('/OTHER/Zv1.jpg')).toBe('');
    expect(await receipts.displayUrl('')).toBe('');
  });
});

describe('the display location on the phone', () => {
  it.each([
    ['Zv1782190800123.jpg', true],
    ['struk-lama.JPG', true],
    ['struk.jpeg', true],
    ['struk.html', false],
    ['struk.svg', false],
    ['Zv1.jpg.html', false],
  ])('%s is given a location: %s', async (name, given) => {
    const device = new NativeReceiptDevice('android');
    TestBed.configureTestingModule({ providers: [{ provide: RECEIPT_DEVICE, useValue: device }] });
    const receipts = TestBed.inject(Receipts);
    receipts.dataDirectory.set('file:///data/user/0/app.zelvora/files/');
    const url = await receipts.displayUrl(`file:///data/user/0/app.zelvora/files/${name}`);
    // The pattern is anchored at the end and ignores case, so "struk-lama.JPG" passes and
    // "Zv1.jpg.html" does not.
    expect(url).toBe(given ? `https://localhost/_capacitor_file_/data/user/0/app.zelvora/files/${name}` : '');
  });
});

describe('unsaved copies', () => {
  const DATA = '/data/user/0/app.zelvora/files';
  // Starts with the bytes FF D8 FF, by which photoTypeOf recognises image/jpeg; the file name
  // plays no part in that check.
  const JPEG = '\xff\xd8\xff\xe0\x00\x10JFIF\x00';

  function setUp(earlier: string[]) {
    let journal = [...earlier];
    const device = new NativeReceiptDevice('android');
    // Each earlier name gets both a note and a file, as a run that ended before saving would leave
    // them.
    for (const name of earlier) device.files.set(`${DATA}/${name}`, JPEG);
    TestBed.configureTestingModule({
      providers: [
        { provide: RECEIPT_DEVICE, useValue: device },
        {
          provide: UNSAVED_RECEIPTS,
          useValue: {
            read: async () => [...journal],
            add: async (name: string) => void (journal = [...new Set([...journal, name])]),
            remove: async (name: string) => void (journal = journal.filter((n) => n !== name)),
          },
        },
      ],
    });
    // Construction reads the journal, so `earlier` becomes the leftovers and names added later do
    // not.
    const receipts = TestBed.inject(Receipts);
    const stored = () => [...device.files.keys()].filter((k) => k.startsWith(DATA)).map((k) => k.slice(DATA.length + 1));
    // The journal is handed out as a function because add and remove replace the array; a plain
    // reference would go stale.
    return { device, receipts, stored, journal: () => journal };
  }

  it('a copy is noted before it is kept, and no longer once saved', async () => {
    const { device, receipts, journal } = setUp([]);
    device.files.set('/sdcard/DCIM/IMG_1.jpg', JPEG);
    await receipts.copyFile('/sdcard/DCIM/', 'IMG_1.jpg', 'Zv1.jpg');
    expect(journal()).toEqual(['Zv1.jpg']);
    // saved does not wait for the removal, but this fake journal changes its array within the
    // call, so the next line can check it directly.
    receipts.saved('Zv1.jpg');
    expect(journal()).toEqual([]);
  });

  it('a copy whose note cannot be stored is not made: nothing could ever sweep it', async () => {
    const { device, receipts, stored } = setUp([]);
    // Receipts holds this same object and looks up `add` at each call, so replacing it after
    // injection still takes effect.
    TestBed.inject(UNSAVED_RECEIPTS).add = () => Promise.reject(new Error('database or disk is full'));
    device.files.set('/sdcard/DCIM/IMG_1.jpg', JPEG);
    await expect(receipts.copyFile('/sdcard/DCIM/', 'IMG_1.jpg', 'Zv1.jpg')).rejects.toThrow(/disk is full/);
    expect(stored()).toEqual([]);
  });

  it('a refused copy leaves neither a file nor a note', async () => {
    const { device, receipts, journal, stored } = setUp([]);
    // The name ends in ".jpg", yet the copy is refused for its content.
    device.files.set('/sdcard/Download/struk.jpg', 'not a picture');
    await expect(receipts.copyFile('/sdcard/Download/', 'struk.jpg', 'Zv2.jpg')).rejects.toThrow(/not a receipt photo/);
    expect(journal()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it.each<[string, { held?: boolean; inUse?: boolean | 'fails' }, boolean, string[]]>([
    ['nothing holds or names it', {}, false, []],
    ['an open form holds it', { held: true }, true, ['Zv3.jpg']],
    ['a row names it', { inUse: true }, true, []],
    ['whether a row names it cannot be read', { inUse: 'fails' }, true, ['Zv3.jpg']],
  ])('discarding a copy when %s: kept %s, noted %j', async (_case, { held, inUse }, kept, noted) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { receipts, stored, journal } = setUp(['Zv3.jpg']);
    if (held) receipts.hold(() => ['Zv3.jpg']);
    // Resolves even when the lookup throws: discard logs the error instead of passing it on.
    await receipts.discard('Zv3.jpg', async () => {
      if (inUse === 'fails') throw new Error('database closed');
      return inUse ?? false;
    });
    expect(stored()).toEqual(kept ? ['Zv3.jpg'] : []);
    expect(journal()).toEqual(noted);
  });

  it('the sweep takes only what an earlier run left, once, and never what a form holds or a row names', async () => {
    const { device, receipts, stored } = setUp(['Zv10.jpg', 'Zv11.jpg', 'Zv12.jpg']);
    // a transaction's file, not an unsaved copy: never a candidate
    device.files.set(`${DATA}/Zv9.jpg`, JPEG);
    receipts.hold(() => ['Zv11.jpg']);
    // a copy made in this run, for a form now open
    device.files.set('/sdcard/DCIM/IMG_2.jpg', JPEG);
    // Zv13.jpg is noted in the journal too, but the leftovers were read before it, so the sweep
    // passes it by.
    await receipts.copyFile('/sdcard/DCIM/', 'IMG_2.jpg', 'Zv13.jpg');
    const asked: string[] = [];
    // Records the question, then answers it: only Zv12.jpg is named by a row.
    const inUse = async (name: string) => (asked.push(name), name === 'Zv12.jpg');
    await receipts.sweepLeftovers(inUse);
    // Sorted as text, so Zv9.jpg comes after Zv13.jpg.
    expect(stored().sort()).toEqual(['Zv11.jpg', 'Zv12.jpg', 'Zv13.jpg', 'Zv9.jpg']);
    // Zv11.jpg is missing because a held name is turned away before the row lookup.
    expect(asked).toEqual(['Zv10.jpg', 'Zv12.jpg']);
    // The first sweep cleared the leftovers, so this one asks about nothing.
    await receipts.sweepLeftovers(inUse);
    expect(asked).toEqual(['Zv10.jpg', 'Zv12.jpg']);
  });
});
