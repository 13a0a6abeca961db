import { translate } from '@/core/util/translate';

/** Publication state of content. */
export type StatusType = 'live' | 'draft' | 'archived';

export const StatusTypeX = {
  values: ['live', 'draft', 'archived'] as readonly StatusType[],

  /** The member for a JSON text; undefined when unknown. */
  fromJson(value: unknown): StatusType | undefined {
    return StatusTypeX.values.find((v) => v === value);
  },

  titleKey(status: StatusType): string {
    return `admin.${status}`;
  },

  title(status: StatusType): string {
    return translate(StatusTypeX.titleKey(status));
  },
};
