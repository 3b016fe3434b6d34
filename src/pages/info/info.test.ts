/*
 * Renders the info menu with its real template and checks the parts that depend on the device: the
 * ad privacy row and the list of kept files. infoMenu scripts the consent answer and gathers it
 * before the page is created; keptMenu puts one kept file on a simulated phone disk and waits
 * until the page lists it. The tests then read the rendered text, tap rows and look at what
 * reached the native doubles.
 */
import { TestBed } from '@angular/core/testing';
import { ADMOB } from '../../platform/banner';
import { PlatformReady } from '../../platform/device';
import { OwnStack } from '../../platform/navigation';
import { StoragePersistence } from '../../platform/persistence';
import { nativeAdMob, type ConsentScript } from '../../testing/native-admob';
import { settings } from '../../providers/settings';
import { Banner } from '../../platform/banner';
import { NativeKeptFiles } from '../../platform/database/native-kept-files';
import { NATIVE_KEPT } from '../../platform/kept-data';
import { NativeFilesSide } from '../../testing/native-files';
import { NativeSqliteSide, type NativePlatform } from '../../testing/native-sqlite';
import { InfoPage } from './info';

/** The info menu in a native app whose ad network answers the consent lookup as scripted. */
async function infoMenu(consent: ConsentScript) {
  // Its log records the calls made to the ad plugin, which is how a test sees that the choice was
  // reopened.
  const native = nativeAdMob('android', consent);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
      { provide: ADMOB, useValue: { available: () => true, platform: () => 'android', load: async () => native.admob } },
      { provide: OwnStack, useValue: { push: vi.fn(async () => true) } },
      { provide: StoragePersistence, useValue: { refused: async () => false } },
    ],
  });
  // the first screen after the PIN gathers the consent
  await TestBed.inject(Banner).admit(settings.bannerAdUnitId);
  // Created only after admit has finished, so the page finds the consent answer already there.
  const fixture = TestBed.createComponent(InfoPage);
  await fixture.whenStable();
  // Collects the items of the whole page, not just of the menu's list, so the privacy row appears
  // here as well. It is a function so that each call reads the current rendering.
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) => item.textContent?.trim());
  return { native, fixture, rows };
}

const MENU = ['Merubah PIN', 'Tentang Zelvora', 'Zelvora Profesional', 'Petunjuk Awal'];

describe('InfoPage and the ad consent', () => {
  it('where the consent service asks for a way back, offers it below the menu, and reopens the choice', async () => {
    const { native, fixture, rows } = await infoMenu({ status: 'OBTAINED', privacyOptions: 'REQUIRED' });
    expect(rows()).toEqual([...MENU, 'Pilihan Privasi Iklan']);
    // the menu's own list keeps its four rows
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-list')!.querySelectorAll('ion-item')).toHaveLength(4);
    // The privacy row sits outside the menu's own list, so it is found by its own class.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.zv-ad-privacy ion-item')!.click();
    // The click handler's work is asynchronous, hence the wait for the log entry.
    await vi.waitFor(() => expect(native.log).toContain('showPrivacyOptionsForm'));
  });

  it.each(['NOT_REQUIRED', 'UNKNOWN'] as const)('with %s, shows the menu alone', async (privacyOptions) => {
    const { rows } = await infoMenu({ status: 'OBTAINED', privacyOptions });
    expect(rows()).toEqual(MENU);
  });
});

describe.each<NativePlatform>(['android', 'ios'])('InfoPage: the kept files on a phone (%s)', (platform) => {
  const name = '2027-01-02T09-30-00-000Z-zelvora.db';
  const bytes = new Uint8Array([0x53, 0x51, 0x4c, 0x69, 0x74, 0x65, 1, 2, 3]);

  afterEach(() => {
    // The global would otherwise outlive the test and make later ones look like a native app.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  async function keptMenu(canShare: boolean) {
    // Set before the simulated sides start and before the page exists, so that code asking for the
    // platform gets the phone under test.
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } });
    const sqlite = await NativeSqliteSide.start(platform);
    const disk = await NativeFilesSide.ofApp(sqlite);
    disk.canShareAnswer = canShare;
    // The file must be on the disk before the page is created, or the wait below would find no
    // name to show.
    disk.put(disk.place('DATA', `.zelvora-kept/${name}`), bytes);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
        { provide: ADMOB, useValue: { available: () => false, platform: () => platform, load: async () => nativeAdMob(platform).admob } },
        { provide: OwnStack, useValue: { push: vi.fn(async () => true) } },
        { provide: StoragePersistence, useValue: { refused: async () => false } },
        { provide: NATIVE_KEPT, useValue: async () => ({ files: new NativeKeptFiles(disk.fs()), share: disk.share() }) },
      ],
    });
    const fixture = TestBed.createComponent(InfoPage);
    const page = fixture.nativeElement as HTMLElement;
    // The kept files are read asynchronously, so change detection is repeated until the first name
    // is rendered.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(page.querySelector('.zv-kept-name')).not.toBeNull();
    });
    await fixture.whenStable();
    // Runs of white space and line breaks from the template collapse into one space, so the note
    // can be compared as a single sentence.
    const note = () => page.querySelector('.zv-kept-note')?.textContent?.replace(/\s+/g, ' ').trim();
    return { disk, page, note };
  }

  it("lists each kept file under the share sheet's note; a tap offers the file byte for byte", async () => {
    const { disk, page, note } = await keptMenu(true);
    expect(note()).toBe(
      'Zelvora menyimpan data ini terpisah tanpa mengubahnya. Simpan lewat menu Bagikan (misalnya ke Files, Google Drive, atau email) untuk membukanya dengan program SQLite.',
    );
    const row = page.querySelector<HTMLElement>('ion-item[button] .zv-kept-name')!;
    expect(row.textContent?.trim()).toBe(`Simpan ${name}`);
    row.click();
    // The nested array stands for exactly one offer holding exactly one file, with its bytes
    // unchanged.
    await vi.waitFor(() => expect(disk.offers.map((o) => o.bytes)).toEqual([[bytes]]));
  });

  it('where the phone cannot share, says so and lists the files without a save to tap', async () => {
    const { disk, page, note } = await keptMenu(false);
    expect(note()).toBe(
      'Zelvora menyimpan data ini terpisah tanpa mengubahnya. Perangkat ini tidak dapat membagikan berkas, sehingga data ini belum dapat disimpan ke luar aplikasi.',
    );
    // The name is still listed, but its item is no button and its text lacks the word Simpan, so
    // there is nothing to tap.
    expect(page.querySelectorAll('ion-item[button] .zv-kept-name')).toHaveLength(0);
    expect(page.querySelector('.zv-kept-name')?.textContent?.trim()).toBe(name);
    expect(disk.offers).toEqual([]);
  });
});
