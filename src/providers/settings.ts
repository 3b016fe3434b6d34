import { bannerUnits } from './ad-ids';
import { DEFAULT_PIN } from './default-pin';

/** Build-time settings. Nothing else in the app is configurable. */
export interface Settings {
  /** PIN of a fresh installation, shown in the login hint. */
  defaultPin: string;
  /** Banner unit at the ad network, one per platform (the network's public sample units in a debug build). */
  bannerAdUnitId: { android: string; ios: string };
  /** Address shown on the about screen for feature requests. */
  featureRequestEmail: string;
}

export const settings: Settings = {
  defaultPin: DEFAULT_PIN,
  bannerAdUnitId: bannerUnits,
  featureRequestEmail: 'fitur@zelvora.app',
};
