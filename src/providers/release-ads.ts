/** The ad ids of a release, as `release-ads.xcconfig` holds them. */
export interface ReleaseAds {
  appId: { android: string; ios: string };
  banner: { android: string; ios: string };
}

/** The ad network's public sample publisher: its ids serve only test ads. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const FORMS: Readonly<Record<string, RegExp>> = {
  ADMOB_APP_ID_ANDROID: /^ca-app-pub-\d+~\d+$/,
  ADMOB_APP_ID_IOS: /^ca-app-pub-\d+~\d+$/,
  ADMOB_BANNER_ANDROID: /^ca-app-pub-\d+\/\d+$/,
  ADMOB_BANNER_IOS: /^ca-app-pub-\d+\/\d+$/,
};

/** The `KEY = value` lines of the file (an xcconfig, which Gradle reads as properties); `//` starts a comment line. */
export function releaseAdsValues(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('//')) values.set(match[1], match[2]);
  }
  return values;
}

/** The faults that keep a release from being built: a missing, malformed or sample id. */
export function releaseAdsFaults(text: string): string[] {
  const values = releaseAdsValues(text);
  return Object.entries(FORMS).flatMap(([key, form]) => {
    const value = values.get(key) ?? '';
    if (!value) return [`${key} is empty`];
    if (value.startsWith(SAMPLE_PUBLISHER)) return [`${key} is the ad network's sample id`];
    return form.test(value) ? [] : [`${key} is not an ad id of that kind: ${value}`];
  });
}

export function readReleaseAds(text: string): ReleaseAds {
  const values = releaseAdsValues(text);
  const value = (key: string) => values.get(key) ?? '';
  return {
    appId: { android: value('ADMOB_APP_ID_ANDROID'), ios: value('ADMOB_APP_ID_IOS') },
    banner: { android: value('ADMOB_BANNER_ANDROID'), ios: value('ADMOB_BANNER_IOS') },
  };
}

/** A banner unit of the ad network's sample publisher, as a bundle carries it. */
const SAMPLE_UNIT = new RegExp(`${SAMPLE_PUBLISHER}/\\d+`, 'g');

/**
 * The faults of a release's bundled web code (its script files' texts): the sample banner units, which serve
 * only test ads, or the release's own units missing, so the bundle was not made by `npm run build:release`.
 */
export function bundleFaults(scripts: readonly string[], ads: ReleaseAds): string[] {
  if (!scripts.length) return ['the bundled web code is missing: run `npm run build:release`, then `npx cap sync`'];
  const samples = new Set(scripts.flatMap((text) => text.match(SAMPLE_UNIT) ?? []));
  const faults = samples.size ? [`the bundled web code carries the ad network's sample banner units (${[...samples].join(', ')})`] : [];
  for (const [key, unit] of [
    ['ADMOB_BANNER_ANDROID', ads.banner.android],
    ['ADMOB_BANNER_IOS', ads.banner.ios],
  ] as const) {
    if (unit && !scripts.some((text) => text.includes(unit))) faults.push(`the bundled web code lacks the release's ${key} (${unit})`);
  }
  if (faults.length) faults.push('build it with `npm run build:release`, then `npx cap sync`');
  return faults;
}
