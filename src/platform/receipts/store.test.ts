/*
 * Exercises the receipt store against an in-memory file service, so each rule is checked by what
 * ends up in a map of files. Web copies run from a URL through fetch, checks, write and read-back;
 * native copies run from a file location through the service's own copy, then checks on the
 * result. Faults are simulated by replacing one method on a fresh instance before the copy starts.
 * The last group covers the way back, from a stored file to a URL the browser can load.
 */
import { splitLocation } from './names';
import { DATA_DIRECTORY, copyFile, copyFromUrl, dataDirectoryOf, readBackUrl, type ReceiptFs } from './store';

// No decoder in jsdom: the content is told by its bytes alone here (decoding runs in the journeys).
const tools = {};

/** The file service as Capacitor's Filesystem behaves: a write silently replaces what was there. */
class MemoryFs implements ReceiptFs {
  /**
   * Keyed by full location, so delivered files and stored receipts share one map and a test can
   * list both at once.
   */
  readonly files = new Map<string, string | Blob>();
  private key(path: string, directory?: string): string {
    return directory ? `/${directory}/${path}` : path;
  }
  /**
   * Reports no size, so `copyFile` skips its size comparisons here and a lost copy shows up
   * through the rejection for a missing entry.
   */
  async stat(o: { path: string; directory?: string }) {
    const key = this.key(o.path, o.directory);
    if (!this.files.has(key)) throw new Error('Entry does not exist.');
    return { uri: key };
  }
  async readFile(o: { path: string; directory?: string }) {
    const data = this.files.get(this.key(o.path, o.directory));
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }
  async writeFile(o: { path: string; data: string | Blob; directory?: string }) {
    this.files.set(this.key(o.path, o.directory), o.data);
    return { uri: this.key(o.path, o.directory) };
  }
  /**
   * `Map.delete` returns false for an unknown key, which becomes a rejection. The store's cleanup
   * after a failed copy swallows it, so the first error is the one the caller sees.
   */
  async deleteFile(o: { path: string; directory?: string }) {
    if (!this.files.delete(this.key(o.path, o.directory))) throw new Error('File does not exist.');
  }
  /**
   * Stores the same object under the new key, which lets tests use `toBe` to tell an untouched
   * copy from a rewritten one.
   */
  async copy(o: { from: string; to: string; toDirectory?: string }) {
    const data = this.files.get(o.from);
    if (data === undefined) throw new Error('Entry does not exist.');
    this.files.set(this.key(o.to, o.toDirectory), data);
    return { uri: this.key(o.to, o.toDirectory) };
  }
  async getUri(o: { path: string; directory: string }) {
    return { uri: `/${o.directory}${o.path ? `/${o.path}` : ''}` };
  }
}

// A PNG's signature and header chunk, then a NUL: the copy must keep every byte, whatever the name says.
const picture = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0xff, 0xd8, 0x7f,
]);
const pictureUrl = `data:image/png;base64,${Buffer.from(picture).toString('base64')}`;
const realFetch = (url: string) => fetch(url);

/**
 * Looks for `arrayBuffer` instead of testing for the Blob class; text or a missing file throws, so
 * neither can pass as an empty picture.
 */
async function bytesOf(data: string | Blob | undefined): Promise<number[]> {
  if (!(data instanceof Object) || typeof data.arrayBuffer !== 'function') throw new Error(`no Blob: ${typeof data}`);
  return [...new Uint8Array(await data.arrayBuffer())];
}

describe('copying a delivered picture into the data directory (web)', () => {
  it('writes the bytes unchanged under the new name', async () => {
    const fs = new MemoryFs();
    const { folder, name } = splitLocation(pictureUrl);
    await copyFromUrl(fs, realFetch, folder, name, 'Zv1782190800123.jpg', tools);
    expect([...fs.files.keys()]).toEqual([`/${DATA_DIRECTORY}/Zv1782190800123.jpg`]);
    expect(await bytesOf(fs.files.get('/DATA/Zv1782190800123.jpg'))).toEqual([...picture]);
  });

  // The first name is refused because a file has it already. The other three match no key in the
  // map, so their refusal has to come from the name check.
  it.each([
    ['an existing name', 'Zv1.jpg'],
    ['a way up', '../zelvora.db'],
    ['a folder', 'sub/Zv2.jpg'],
    ['the empty name', ''],
  ])('refuses %s and leaves every file as it was', async (_case, newFileName) => {
    const fs = new MemoryFs();
    const old = new Blob([new Uint8Array([1, 2, 3])]);
    fs.files.set('/DATA/Zv1.jpg', old);
    const { folder, name } = splitLocation(pictureUrl);
    await expect(copyFromUrl(fs, realFetch, folder, name, newFileName, tools)).rejects.toThrow();
    expect([...fs.files.keys()]).toEqual(['/DATA/Zv1.jpg']);
    expect(fs.files.get('/DATA/Zv1.jpg')).toBe(old);
  });

  it('fails and writes nothing when the picture cannot be read', async () => {
    const fs = new MemoryFs();
    await expect(copyFromUrl(fs, realFetch, 'blob:http://127.0.0.1/', 'gone', 'Zv3.jpg', tools)).rejects.toThrow();
    // An HTTP error still resolves the fetch, so this reaches the store's own `ok` check, whereas
    // the unknown blob: URL above makes fetch itself reject.
    const notFound = async () => new Response('', { status: 404 });
    await expect(copyFromUrl(fs, notFound, 'http://127.0.0.1/', 'x.jpg', 'Zv3.jpg', tools)).rejects.toThrow(/404/);
    expect(fs.files.size).toBe(0);
  });
});

describe('a write the storage did not keep', () => {
  // As the web file service on a full storage: the write answers, its transaction then aborts.
  const lostWrite = (fs: MemoryFs) => (fs.writeFile = async (o) => ({ uri: o.path }));
  // Keeps 4 of the picture's 20 bytes and still answers normally, so the difference is found when
  // the size is read back.
  const cutWrite = (fs: MemoryFs) =>
    (fs.writeFile = async (o) => {
      fs.files.set(`/${o.directory}/${o.path}`, (o.data as Blob).slice(0, 4));
      return { uri: o.path };
    });
  // Answers without storing anything; `copyFile` then fails on the `stat` of the target.
  const lostCopy = (fs: MemoryFs) => (fs.copy = async (o) => ({ uri: o.to }));

  it.each([
    ['a write that kept nothing', lostWrite],
    ['a write that kept part of the picture', cutWrite],
  ])('%s fails the web copy', async (_case, fault) => {
    const fs = new MemoryFs();
    fault(fs);
    const { folder, name } = splitLocation(pictureUrl);
    await expect(copyFromUrl(fs, realFetch, folder, name, 'Zv7.jpg', tools)).rejects.toThrow();
  });

  it('a copy that kept nothing fails the native copy', async () => {
    const fs = new MemoryFs();
    fs.files.set('file:///cache/IMG_1.jpg', new Blob([picture]));
    lostCopy(fs);
    await expect(copyFile(fs, 'file:///cache/', 'IMG_1.jpg', 'Zv8.jpg', tools)).rejects.toThrow();
  });
});

describe('copying a delivered file into the data directory (native)', () => {
  it('has the file service copy folder + name to the new name', async () => {
    const fs = new MemoryFs();
    const photo = new Blob([picture]);
    fs.files.set('file:///cache/IMG_1.jpg', photo);
    await copyFile(fs, 'file:///cache/', 'IMG_1.jpg', 'Zv5.jpg', tools);
    // Identity, not equal bytes: a scaled photo would have been written back as base64 text, so
    // the same Blob shows that no second write took place.
    expect(fs.files.get('/DATA/Zv5.jpg')).toBe(photo);
    // the delivered file stays too
    expect(fs.files.get('file:///cache/IMG_1.jpg')).toBe(photo);
  });

  it('never replaces a receipt and fails when the source is missing', async () => {
    const fs = new MemoryFs();
    const old = new Blob([new Uint8Array([9])]);
    fs.files.set('/DATA/Zv5.jpg', old);
    fs.files.set('file:///cache/IMG_1.jpg', new Blob([picture]));
    // The pattern matches the store's "exists already" but not the fake's "does not exist.", so a
    // missing file cannot pass for the refusal.
    await expect(copyFile(fs, 'file:///cache/', 'IMG_1.jpg', 'Zv5.jpg', tools)).rejects.toThrow(/exists/);
    expect(fs.files.get('/DATA/Zv5.jpg')).toBe(old);
    await expect(copyFile(fs, 'file:///cache/', 'IMG_9.jpg', 'Zv6.jpg', tools)).rejects.toThrow();
    expect(fs.files.has('/DATA/Zv6.jpg')).toBe(false);
  });
});

describe('the data directory location', () => {
  it.each([
    ['/DATA', '/DATA/'],
    ['file:///data/user/0/app.zelvora/files/', 'file:///data/user/0/app.zelvora/files/'],
  ])('%s is given as %s', async (uri, expected) => {
    const fs = new MemoryFs();
    // Replaces the location per case: the first lacks the closing slash and gains one, the second
    // has it and must not get another.
    fs.getUri = async () => ({ uri });
    expect(await dataDirectoryOf(fs)).toBe(expected);
  });
});

describe('only photos are stored as receipts', () => {
  const refused: [string, Uint8Array<ArrayBuffer> | string][] = [
    ['an empty file', new Uint8Array(0)],
    ['a text', 'Total Rp 12.500\n'],
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
    ['an SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ];

  // The URL claims `image/jpeg` and the new name ends in `.jpg`, yet the content decides. The
  // check runs before the write, so there is nothing to clean up.
  it.each(refused)('web: %s is refused and nothing is written', async (_case, content) => {
    const fs = new MemoryFs();
    const url = `data:image/jpeg;base64,${Buffer.from(content).toString('base64')}`;
    const { folder, name } = splitLocation(url);
    await expect(copyFromUrl(fs, realFetch, folder, name, 'Zv11.jpg', tools)).rejects.toThrow(/not a receipt photo/);
    expect(fs.files.size).toBe(0);
  });

  // Here the file is copied first and checked afterwards, so a refusal has to delete the copy
  // while the delivered file stays.
  it.each(refused)('native: the copy of %s is removed again', async (_case, content) => {
    const fs = new MemoryFs();
    fs.files.set('file:///cache/IMG_2.jpg', new Blob([content]));
    await expect(copyFile(fs, 'file:///cache/', 'IMG_2.jpg', 'Zv12.jpg', tools)).rejects.toThrow(/not a receipt photo/);
    expect([...fs.files.keys()]).toEqual(['file:///cache/IMG_2.jpg']);
  });

  // The text is decoded for the check alone; since nothing is scaled, the stored string stays
  // exactly as delivered.
  it('native: a photo delivered as base64 text is checked by its bytes and kept', async () => {
    const fs = new MemoryFs();
    fs.files.set('file:///cache/IMG_3.jpg', Buffer.from(picture).toString('base64'));
    await copyFile(fs, 'file:///cache/', 'IMG_3.jpg', 'Zv13.jpg', tools);
    expect(fs.files.get('/DATA/Zv13.jpg')).toBe(Buffer.from(picture).toString('base64'));
  });

  it('a write the storage cut short leaves no part behind', async () => {
    const fs = new MemoryFs();
    fs.writeFile = async (o) => {
      fs.files.set(`/${o.directory}/${o.path}`, (o.data as Blob).slice(0, 4));
      return { uri: o.path };
    };
    const { folder, name } = splitLocation(pictureUrl);
    // The message comes from the read-back, which finds 4 of 20 bytes; the empty map then shows
    // that the partial file was deleted.
    await expect(copyFromUrl(fs, realFetch, folder, name, 'Zv14.jpg', tools)).rejects.toThrow(/not kept/);
    expect(fs.files.size).toBe(0);
  });
});

describe('the display location of a stored receipt (web)', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns are the case, the content, the type it was stored with and the type expected when
  // served, where `undefined` means no location. Each is stored as `Zv20.jpg`, so neither name nor
  // stored type may decide.
  it.each<[string, Uint8Array<ArrayBuffer> | string, string, string | undefined]>([
    ['a PNG stored with an SVG type', picture, 'image/svg+xml', 'image/png'],
    ['a JPEG stored without a type', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), '', 'image/jpeg'],
    [
      'an SVG stored before receipts were checked',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
      undefined,
    ],
    ['an HTML page', '<html><script>1</script></html>', 'text/html', undefined],
  ])('%s is served as %s', async (_case, content, storedType, served) => {
    const fs = new MemoryFs();
    fs.files.set('/DATA/Zv20.jpg', new Blob([content], { type: storedType }));
    const made: Blob[] = [];
    // Records the Blob handed over, because the returned URL says nothing about its type; an empty
    // list proves that no URL was created for a refused file.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:http://127.0.0.1/1';
    });
    const url = await readBackUrl(fs, 'Zv20.jpg');
    expect(url).toBe(served ? 'blob:http://127.0.0.1/1' : '');
    expect(made.map((b) => b.type)).toEqual(served ? [served] : []);
  });
});
