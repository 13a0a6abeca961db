/*
 * Turns an icon token into the URL of its SVG. A token goes through `fileName`, then `path`, and
 * `assetUrl` looks that path up among the bundled files. A path that is not bundled raises no
 * error: it comes back with a leading slash.
 */
import { assetUrl } from './asset_url';

/** The vector icons, in declaration order. */
export const IconAsset = {
  home: 'home',
  user: 'user',
  activity: 'activity',
  stopwatch: 'stopwatch',
  workout: 'workout',
  calories: 'calories',
  reps: 'reps',
  search: 'search',
  distance: 'distance',
  male: 'male',
  female: 'female',
  bookmark: 'bookmark',
  bookmarked: 'bookmarked',
  email: 'email',
  arrowLeft: 'arrowLeft',
  arrowRight: 'arrowRight',
  pause: 'pause',
  play: 'play',
  trash: 'trash',
  copy: 'copy',
  close: 'close',
  watch: 'watch',
  watchFilled: 'watchFilled',
  phone: 'phone',
  bell: 'bell',
  more: 'more',
  share: 'share',
  checkSquareEmpty: 'checkSquareEmpty',
  checkSquareFilled: 'checkSquareFilled',
  calendarCheck: 'calendarCheck',
  medal: 'medal',
  medal1: 'medal1',
  medal2: 'medal2',
  medal3: 'medal3',
  medalGold1: 'medalGold1',
  medalGold2: 'medalGold2',
  medalGold3: 'medalGold3',
  save: 'save',
  settings: 'settings',
  playCircle: 'playCircle',
  plus: 'plus',
  globe: 'globe',
  navigation: 'navigation',
} as const;
/**
 * Shares its name with the object above, so one import serves as both the value and the type.
 */
export type IconAsset = (typeof IconAsset)[keyof typeof IconAsset];

/**
 * Holds just the icons whose file is not named exactly like the token; the rest fall back to the
 * token itself. Because the record is partial, the compiler does not notice a missing entry, so a
 * new icon with a hyphenated file name must be added here by hand.
 */
const fileNames: Partial<Record<IconAsset, string>> = {
  workout: 'kettlebell',
  arrowLeft: 'arrow-left',
  arrowRight: 'arrow-right',
  watchFilled: 'watch-filled',
  checkSquareEmpty: 'check-square-empty',
  checkSquareFilled: 'check-square-filled',
  calendarCheck: 'calendar-check',
  medal1: 'medal-1',
  medal2: 'medal-2',
  medal3: 'medal-3',
  medalGold1: 'medal-gold-1',
  medalGold2: 'medal-gold-2',
  medalGold3: 'medal-gold-3',
  playCircle: 'play-circle',
};

/**
 * For example, `workout` becomes "kettlebell", then "assets/icons/kettlebell.svg", which is looked
 * up as "/assets/icons/kettlebell.svg".
 */
export const IconAssetX = {
  values: Object.values(IconAsset) as IconAsset[],
  /** The file name without extension. */
  fileName: (icon: IconAsset): string => fileNames[icon] ?? icon,
  /** "assets/icons/<file name>.svg". */
  path: (icon: IconAsset): string => `assets/icons/${IconAssetX.fileName(icon)}.svg`,
  /** The URL the bundled file is served from. */
  url: (icon: IconAsset): string => assetUrl(IconAssetX.path(icon)),
};
