import type { AppColor } from '../tokens/app_color';
import { StatusTypeX, type StatusType } from '@/data/models/status_type';
import { VisiblityTypeX, type VisibilityType } from '@/data/models/visibility_type';

/** One segment of a `ButtonToggle`: its title, indicator colour and value. */
export interface TabItem<T> {
  readonly title: string;
  readonly color: AppColor;
  readonly value: T;
}

const visibilityColors: Record<VisibilityType, AppColor> = { private: 'neutral', public: 'positive' };
const statusColors: Record<StatusType, AppColor> = {
  live: 'positive',
  draft: 'neutral',
  archived: 'negative',
};

/** The segments of the visibilities, private then public, titled in the current language. */
export function visibilityTabs(): TabItem<VisibilityType>[] {
  return VisiblityTypeX.values.map((value) => ({
    title: VisiblityTypeX.title(value),
    color: visibilityColors[value],
    value,
  }));
}

/** The segments of the statuses: live, draft, archived. */
export function statusTabs(): TabItem<StatusType>[] {
  return StatusTypeX.values.map((value) => ({
    title: StatusTypeX.title(value),
    color: statusColors[value],
    value,
  }));
}
