import type { BannerUnits } from '../platform/banner';
import releaseAds from '../../release-ads.xcconfig';
import { readReleaseAds } from './release-ads';

/** The banner units of a release build, from the one file that holds the release's ad ids. */
export const bannerUnits: BannerUnits = readReleaseAds(releaseAds).banner;
