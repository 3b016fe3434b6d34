/** Build-time settings. Nothing else in the app is configurable. */
export interface Settings {
  /** PIN of a fresh installation, shown in the login hint. */
  defaultPin: string;
  /** Banner unit at the ad network, one per platform (the network's public test units in development). */
  bannerAdUnitId: { android: string; ios: string };
  /** Address shown on the about screen for feature requests. */
  featureRequestEmail: string;
}

export const settings: Settings = {
  defaultPin: '7608',
  bannerAdUnitId: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  featureRequestEmail: 'fitur@zelvora.app',
};
