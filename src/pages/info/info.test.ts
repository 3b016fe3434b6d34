import { TestBed } from '@angular/core/testing';
import { ADMOB } from '../../platform/banner';
import { PlatformReady } from '../../platform/device';
import { OwnStack } from '../../platform/navigation';
import { StoragePersistence } from '../../platform/persistence';
import { nativeAdMob, type ConsentScript } from '../../testing/native-admob';
import { settings } from '../../providers/settings';
import { Banner } from '../../platform/banner';
import { InfoPage } from './info';

/** The info menu in a native app whose ad network answers the consent lookup as scripted. */
async function infoMenu(consent: ConsentScript) {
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
  const fixture = TestBed.createComponent(InfoPage);
  await fixture.whenStable();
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
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.zv-ad-privacy ion-item')!.click();
    await vi.waitFor(() => expect(native.log).toContain('showPrivacyOptionsForm'));
  });

  it.each(['NOT_REQUIRED', 'UNKNOWN'] as const)('with %s, shows the menu alone', async (privacyOptions) => {
    const { rows } = await infoMenu({ status: 'OBTAINED', privacyOptions });
    expect(rows()).toEqual(MENU);
  });
});
