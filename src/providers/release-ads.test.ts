/*
 * Checks that a release's ad ids are read from `KEY = value` text and that each unusable id is
 * reported as one exact fault. Both tests start from `OWN`, a complete set that yields no faults.
 */
import { readReleaseAds, releaseAdsFaults } from './release-ads';

/**
 * The cases below replace entries by index, so the order matters.
 */
const OWN = [
  'ADMOB_APP_ID_ANDROID = ca-app-pub-1234567890123456~1111111111',
  'ADMOB_APP_ID_IOS = ca-app-pub-1234567890123456~2222222222',
  'ADMOB_BANNER_ANDROID = ca-app-pub-1234567890123456/3333333333',
  'ADMOB_BANNER_IOS = ca-app-pub-1234567890123456/4444444444',
];

describe('the release ad ids file', () => {
  it('gives the app ids and banner units, past comment lines and blanks', () => {
    // Joined with CRLF to show that no carriage return ends up in a value.
    expect(readReleaseAds(['// the release ids', '', ...OWN].join('\r\n'))).toEqual({
      appId: { android: 'ca-app-pub-1234567890123456~1111111111', ios: 'ca-app-pub-1234567890123456~2222222222' },
      banner: { android: 'ca-app-pub-1234567890123456/3333333333', ios: 'ca-app-pub-1234567890123456/4444444444' },
    });
    expect(releaseAdsFaults(OWN.join('\n'))).toEqual([]);
  });

  // The sample id has a valid banner form, so it is caught by its publisher prefix, which is
  // tested before the form.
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
    // Copied so that one case's edit does not reach the next.
    const lines = [...OWN];
    lines[line] = text;
    expect(releaseAdsFaults(lines.join('\n'))).toEqual([fault]);
  });
});
