import { TestBed } from '@angular/core/testing';
import { Receipts } from './receipts';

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
    receipts.dataDirectory.set('/DATA/');
    expect(receipts.pathForImage(img)).toBe(location);
  });

  it('gives nothing while the data directory is not known yet', () => {
    receipts.dataDirectory.set('');
    expect(receipts.pathForImage('Zv1.jpg')).toBe('');
  });

  it('gives a display URL only for a bare name inside the data directory', async () => {
    receipts.dataDirectory.set('/DATA/');
    expect(await receipts.displayUrl('/DATA/../zelvora.db')).toBe('');
    expect(await receipts.displayUrl('/OTHER/Zv1.jpg')).toBe('');
    expect(await receipts.displayUrl('')).toBe('');
  });
});
