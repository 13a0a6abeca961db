import { translate } from '@/core/util/translate';

/** Visibility of content. */
export type VisibilityType = 'private' | 'public';

export const VisiblityTypeX = {
  values: ['private', 'public'] as readonly VisibilityType[],

  /** The member for a JSON text; undefined when unknown. */
  fromJson(value: unknown): VisibilityType | undefined {
    return VisiblityTypeX.values.find((v) => v === value);
  },

  titleKey(visibility: VisibilityType): string {
    return `admin.${visibility}`;
  },

  title(visibility: VisibilityType): string {
    return translate(VisiblityTypeX.titleKey(visibility));
  },
};
