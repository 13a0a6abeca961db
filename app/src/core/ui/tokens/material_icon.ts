/*
 * Resolves a second set of icon tokens to bundled SVG URLs. File names are computed from the
 * tokens instead of being listed, so a token and its file must stay in step: renaming one without
 * the other makes `assetUrl` fall back to the bare path.
 */
import { assetUrl } from './asset_url';

/** The toolkit-style icons the kit draws besides the `IconAsset` set. */
export const MaterialIcon = {
  email: 'email',
  lock: 'lock',
  person: 'person',
  calendarMonth: 'calendarMonth',
  visibility: 'visibility',
  visibilityOff: 'visibilityOff',
  arrowForward: 'arrowForward',
  arrowRight: 'arrowRight',
  arrowLeft: 'arrowLeft',
  arrowDropDown: 'arrowDropDown',
  arrowDropUp: 'arrowDropUp',
  arrowUpward: 'arrowUpward',
  arrowDownward: 'arrowDownward',
  radioButtonChecked: 'radioButtonChecked',
  radioButtonUnchecked: 'radioButtonUnchecked',
  errorOutline: 'errorOutline',
  warningAmber: 'warningAmber',
  infoOutline: 'infoOutline',
  checkCircleOutline: 'checkCircleOutline',
  checkCircle: 'checkCircle',
  textFormat: 'textFormat',
  edit: 'edit',
  adminPanelSettings: 'adminPanelSettings',
  factCheckOutlined: 'factCheckOutlined',
  securityOutlined: 'securityOutlined',
  logoutOutlined: 'logoutOutlined',
  deleteOutlined: 'deleteOutlined',
  add: 'add',
} as const;
export type MaterialIcon = (typeof MaterialIcon)[keyof typeof MaterialIcon];

export const MaterialIconX = {
  values: Object.values(MaterialIcon) as MaterialIcon[],
  // Puts an underscore before each capital and lowercases it, so `visibilityOff` gives
  // "visibility_off". Digits get no separator.
  fileName: (icon: MaterialIcon): string => icon.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
  // The separate folder keeps names apart that both icon sets use, such as `email`, whose file
  // would otherwise have the same path.
  path: (icon: MaterialIcon): string => `assets/icons/material/${MaterialIconX.fileName(icon)}.svg`,
  url: (icon: MaterialIcon): string => assetUrl(MaterialIconX.path(icon)),
};
