/*
 * Checks how kept database files are listed and handed to the phone's share sheet, with `KeptData`
 * running on simulated native storage for both Android and iOS. Each test puts bytes on the fake
 * disk, calls `KeptData`, then compares the recorded offers with those bytes. The SQLite side and
 * the file side are built on one another, so the driver and `KeptData` see the same files. The
 * bridge global has to be set before either is started, and it is removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { NativeFilesSide } from '../testing/native-files';
import { NativeSqliteSide, type NativePlatform } from '../testing/native-sqlite';
import { DB_DRIVER, Database } from './database';
import { NativeDriver } from './database/native-driver';
import { NativeKeptFiles } from './database/native-kept-files';
import { KeptData, NATIVE_KEPT } from './kept-data';

const KEPT = '.zelvora-kept';
/**
 * Both names begin with a timestamp whose parts run from year to millisecond at fixed width, so
 * sorting them as text also sorts them by time.
 */
const older = '2026-12-30T10-00-00-000Z-zelvora.db';
const newer = '2027-01-02T09-30-00-000Z-zelvora.db-copy';

describe.each<NativePlatform>(['android', 'ios'])('kept files on the phone (%s)', (platform) => {
  let native: NativeSqliteSide;
  let disk: NativeFilesSide;
  let errors: unknown[];
  let fs: ReturnType<NativeFilesSide['fs']>;

  beforeEach(async () => {
    // The shell's injected bridge announces the platform before the app's scripts run.
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } });
    native = await NativeSqliteSide.start(platform);
    disk = await NativeFilesSide.ofApp(native);
    // Held in a variable because `NATIVE_KEPT` is given this same object: the last test replaces
    // its `copy` to make a share fail.
    fs = disk.fs();
    errors = [];
    // Console errors are collected instead of printed, so a test can require silence after a
    // cancelled share and exactly one line after a real failure.
    vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void errors.push(line));
    TestBed.configureTestingModule({
      providers: [
        { provide: DB_DRIVER, useValue: new NativeDriver(native.plugin(), new NativeKeptFiles(disk.fs())) },
        { provide: NATIVE_KEPT, useValue: async () => ({ files: new NativeKeptFiles(fs), share: disk.share() }) },
      ],
    });
  });
  afterEach(() => {
    // Platform detection reads this global, so leaving it would make later tests in the same
    // environment believe they run in the native shell.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  /** Two kept files as the driver leaves them, one with the journal that was moved with it. */
  function keptTwo(): Record<string, Uint8Array> {
    // Written straight to the disk, without the driver. The returned map is what the tests compare
    // shared bytes with, and its order, database before journal, is the order expected in an
    // offer.
    const folder = disk.place('DATA', KEPT);
    const files = {
      [older]: new Uint8Array([0x53, 0x51, 0x4c, 1, 2, 3]),
      [`${older}-journal`]: new Uint8Array([9, 9]),
      [newer]: new Uint8Array([0x53, 0x51, 0x4c, 4, 5, 6, 7]),
    };
    for (const [name, bytes] of Object.entries(files)) disk.put(`${folder}/${name}`, bytes);
    return files;
  }

  it('lists the kept files newest first, each once: what SQLite kept beside a file goes with it', async () => {
    const kept = TestBed.inject(KeptData);
    expect(await kept.list()).toEqual([]);
    keptTwo();
    // The older entry counts 6 bytes, the database file alone; its 2-byte journal neither adds to
    // the size nor appears as an entry.
    expect(await kept.list()).toEqual([
      { name: newer, size: 7 },
      { name: older, size: 6 },
    ]);
  });

  // `answer` is what `save` returns, and `offered` is whether the sheet was reached. Closing the
  // sheet still answers true; false means the file was gone or the phone cannot share.
  it.each<{ what: string; name: string; user: 'shares' | 'cancels'; canShare: boolean; answer: boolean; offered: boolean }>([
    { what: 'the user shares it', name: older, user: 'shares', canShare: true, answer: true, offered: true },
    { what: 'the user closes the sheet', name: newer, user: 'cancels', canShare: true, answer: true, offered: true },
    {
      what: 'the file is gone',
      name: '2027-01-03T00-00-00-000Z-zelvora.db',
      user: 'shares',
      canShare: true,
      answer: false,
      offered: false,
    },
    { what: 'the phone cannot share', name: older, user: 'shares', canShare: false, answer: false, offered: false },
  ])('a kept file to the share sheet, byte for byte: $what', async ({ name, user, canShare, answer, offered }) => {
    const files = keptTwo();
    disk.userAnswer = user;
    disk.canShareAnswer = canShare;
    const kept = TestBed.inject(KeptData);
    // `canSave` follows the phone's ability to share, not the file: for the missing file it is
    // true while `save` answers false.
    expect(await kept.canSave()).toBe(canShare);
    expect(await kept.save(name)).toBe(answer);
    // A journal moved aside with its file goes with it.
    const withIt = Object.keys(files).filter((f) => f.startsWith(name));
    // One offer carries all the files together. For `older` that is two, the database and its
    // journal; for `newer`, just the copy itself.
    expect(disk.offers.map((o) => o.bytes)).toEqual(offered ? [withIt.map((f) => files[f])] : []);
    if (offered) {
      // Android's file provider shares the cache folder only: the kept folder itself stays the app's.
      expect(disk.offers[0].options.files).toEqual(withIt.map((f) => `file://${disk.place('CACHE', f)}`));
      expect(disk.offers[0].options.dialogTitle).toBe('Simpan data Zelvora');
    }
    // A cancelled share is no failure.
    expect(errors).toEqual([]);
    // The kept file itself is untouched.
    expect(disk.bytesAt(disk.place('DATA', `${KEPT}/${older}`))).toEqual(files[older]);
  });

  it('offers the same file again after it was offered once, a fresh copy each time', async () => {
    const files = keptTwo();
    const kept = TestBed.inject(KeptData);
    expect(await kept.save(newer)).toBe(true);
    // Overwrites the cached copy with a single byte. If the second `save` reused it, that byte
    // would be offered instead of the file's 7.
    disk.put(disk.place('CACHE', newer), new Uint8Array([0])); // whatever the cache holds by then
    expect(await kept.save(newer)).toBe(true);
    expect(disk.offers.map((o) => o.bytes)).toEqual([[files[newer]], [files[newer]]]);
  });

  it('offers the record as it stands, damaged or not, as zelvora-data.db; without a file there is nothing to offer', async () => {
    const kept = TestBed.inject(KeptData);
    expect(await kept.saveRecord()).toBe(false);
    const damaged = new Uint8Array(8192).fill(0x41);
    native.putFile('zelvoraSQLite.db', damaged);
    // Opening may reject on these bytes, and the rejection is swallowed: the record must be
    // offered whether or not it can be opened.
    await TestBed.inject(Database)
      .create({ name: 'zelvora.db', location: 'default' })
      .catch(() => undefined);
    expect(await kept.saveRecord()).toBe(true);
    expect(disk.offers.map((o) => [o.options.files, o.bytes])).toEqual([[[`file://${disk.place('CACHE', 'zelvora-data.db')}`], [damaged]]]);
    // Neither the attempted open nor the share may have changed the damaged file on disk.
    expect(native.fileBytes('zelvoraSQLite.db')).toEqual(damaged);
  });

  it('a share that fails for another reason is told on the console and answers false', async () => {
    keptTwo();
    // The cache copy cannot be made.
    vi.spyOn(fs, 'copy').mockRejectedValue(
      Object.assign(new Error("'copy' failed with: No space left on device"), { code: 'OS-PLUG-FILE-0013' }),
    );
    // The failure comes before the sheet, so nothing is offered; `save` turns the rejection into
    // false rather than throwing it to the caller.
    expect(await TestBed.inject(KeptData).save(newer)).toBe(false);
    expect(disk.offers).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
