/*
 * Defines the shell's three tabs; each `index` must equal the tab's position in `values`, since
 * the shell turns a tapped position into a route.
 */
import { IconAsset } from '@/core/ui/tokens/icon_asset';

/** The tabs of the home shell, in branch order. */
export const HomeTab = {
  home: { index: 0, title: 'Home', icon: IconAsset.home },
  workouts: { index: 1, title: 'Workouts', icon: IconAsset.workout },
  activity: { index: 2, title: 'Activity', icon: IconAsset.activity },
} as const;

export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export const HomeTabX = {
  values: [HomeTab.home, HomeTab.workouts, HomeTab.activity] as readonly HomeTab[],
};
