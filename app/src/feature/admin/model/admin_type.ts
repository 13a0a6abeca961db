/*
 * Lists the admin page's tabs and the editor's content kinds, and gives each a translated title by
 * looking up its value behind the prefix `admin.`, so 'dashboard' uses the key `admin.dashboard`.
 */
import { translate } from '@/core/util/translate';

/** The tabs of the admin page. */
export type AdminType = 'dashboard' | 'content';

export const AdminTypeX = {
  values: ['dashboard', 'content'] as readonly AdminType[],
  titleKey: (type: AdminType): string => `admin.${type}`,
  title: (type: AdminType): string => translate(AdminTypeX.titleKey(type)),
} as const;

/** The kinds of content the editor lists. */
export type AdminContentType = 'workouts' | 'exercises' | 'equipment' | 'collections';

export const AdminContentTypeX = {
  values: ['workouts', 'exercises', 'equipment', 'collections'] as readonly AdminContentType[],
  // Shares its prefix with the tab keys, so a kind named like a tab would get that tab's title.
  titleKey: (type: AdminContentType): string => `admin.${type}`,
  title: (type: AdminContentType): string => translate(AdminContentTypeX.titleKey(type)),
} as const;
