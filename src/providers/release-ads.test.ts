/*
 * Checks the parsing of the release ad ids and the search for them in bundled scripts, comparing
 * whole fault lists so that an extra or reordered message fails too. `OWN` is the valid starting
 * text: the refusal cases replace one of its lines, and the bundle cases parse it into the ids the
 * scripts must contain.
 */
import { bundleFaults, readReleaseAds, releaseAdsFaults } from './release-ads';

/**
 * The order matters: the refusal table below picks the line to replace by its index, 0 to 3.
 */
const OWN = [
  'ADMOB_APP_ID_ANDROID = ca-app-pub-1234567890123456~1111111111',
  'ADMOB_APP_ID_IOS = ca-app-pub-1234567890123456~2222222222',
  'ADMOB_BANNER_ANDROID = ca-app-pub-1234567890123456/3333333333',
  'ADMOB_BANNER_IOS = ca-app-pub-1234567890123456/4444444444',
];

describe('the release ad ids file', () => {
  it('gives the app ids and banner units, past comment lines and blanks', () => {
    expect(readReleaseAds(['// the release ids', '', ...OWN].join('\r\n'))).toEqual({
      appId: { android: 'ca-app-pub-1234567890123456~1111111111', ios: 'ca-app-pub-1234567890123456~2222222222' },
      banner: { android: 'ca-app-pub-1234567890123456/3333333333', ios: 'ca-app-pub-1234567890123456/4444444444' },
    });
    expect(releaseAdsFaults(OWN.join('\n'))).toEqual([]);
  });

  // A commented-out line leaves its key unset, so it is told as empty. The sample publisher is
  // tested before the form, so a well-formed sample unit gets its own message.
  it.each([
    ['an empty id', 0, 'ADMOB_APP_ID_ANDROID =', 'ADMOB_APP_ID_ANDROID is empty'],
    ['a sample id', 3, 'ADMOB_BANNER_IOS = ca-app-pub-3940256099942544/2934735716', "ADMOB_BANNER_IOS is the ad network's sample id"],
    [
      'a unit where an app id belongs',
      1,
      'ADMOB_APP_ID_IOS = ca-app-pub-1234567890123456/2222222222',
      'ADMOB_APP_ID_IOS is not an ad id of that kind: ca-app-pub-1234567890123456/2222222222',
    ],
    ['a commented-out id', 2, '// ADMOB_BANNER_ANDROID = ca-app-pub-1234567890123456/3333333333', 'ADMOB_BANNER_ANDROID is empty'],
  ])('refuses %s', (_name, line, text, fault) => {
    const lines = [...OWN];
    lines[line] = text;
    expect(releaseAdsFaults(lines.join('\n'))).toEqual([fault]);
  });
});

describe('the bundled web code of a release', () => {
  const ads = readReleaseAds(OWN.join('\n'));
  const release = 'const a={android:"ca-app-pub-1234567890123456/3333333333",ios:"ca-app-pub-1234567890123456/4444444444"};';
  const debug = 'const a={android:"ca-app-pub-3940256099942544/6300978111",ios:"ca-app-pub-3940256099942544/2934735716"};';
  // the banner's own code names the sample publisher to tell a test build: that alone is no sample unit
  const bannerCode = 'const SAMPLE_PUBLISHER="ca-app-pub-3940256099942544/";';

  it('passes the release build', () => {
    // A sample unit needs a digit after the slash; in `bannerCode` a quote follows it, so nothing
    // matches.
    expect(bundleFaults([bannerCode, release], ads)).toEqual([]);
  });

  // Sample units are told first, then Android, then iOS. Swapping 4444444444 for 5555555555 spoils
  // only the iOS unit.
  it.each([
    [
      'a plain build, on the sample units',
      [bannerCode, debug],
      [
        "the bundled web code carries the ad network's sample banner units (ca-app-pub-3940256099942544/6300978111, ca-app-pub-3940256099942544/2934735716)",
        "the bundled web code lacks the release's ADMOB_BANNER_ANDROID (ca-app-pub-1234567890123456/3333333333)",
        "the bundled web code lacks the release's ADMOB_BANNER_IOS (ca-app-pub-1234567890123456/4444444444)",
      ],
    ],
    [
      'a release build from other ids',
      [release.replace('4444444444', '5555555555')],
      ["the bundled web code lacks the release's ADMOB_BANNER_IOS (ca-app-pub-1234567890123456/4444444444)"],
    ],
  ])('refuses %s', (_name, scripts, faults) => {
    expect(bundleFaults(scripts, ads)).toEqual([...faults, 'build it with `npm run build:release`, then `npx cap sync`']);
  });

  it('refuses a missing bundle', () => {
    // An empty script list returns at once, so the units are not listed as lacking too.
    expect(bundleFaults([], ads)).toEqual(['the bundled web code is missing: run `npm run build:release`, then `npx cap sync`']);
  });
});
