/*
 * Maps image tokens to bundled PNG files and their URLs, and lists further images that are
 * addressed by path without a token.
 */
import { assetUrl } from './asset_url';

/** The bitmap images. */
export const ImageAsset = {
  splits: 'splits',
  appleHealth: 'appleHealth',
  garmin: 'garmin',
  flag: 'flag',
  strido: 'strido',
} as const;
export type ImageAsset = (typeof ImageAsset)[keyof typeof ImageAsset];

/**
 * A full record, so an image added without a file name fails to compile.
 */
const fileNames: Record<ImageAsset, string> = {
  splits: 'splits',
  appleHealth: 'apple_health',
  garmin: 'garmin',
  flag: 'flag',
  strido: 'strido',
};

export const ImageAssetX = {
  values: Object.values(ImageAsset) as ImageAsset[],
  fileName: (image: ImageAsset): string => fileNames[image],
  /** "assets/images/<file name>.png". */
  path: (image: ImageAsset): string => `assets/images/${fileNames[image]}.png`,
  // `appleHealth` is looked up as "/assets/images/apple_health.png"; an unbundled path is returned
  // as it is, with the leading slash.
  url: (image: ImageAsset): string => assetUrl(ImageAssetX.path(image)),
};

/** Images of the kit addressed by path. */
export const KitImagePath = {
  logo: 'assets/images/logo.png',
  noResults: 'assets/images/no_results.png',
  noContent: 'assets/images/no_content.png',
  noContentAdd: 'assets/images/no_content_add.png',
} as const;
