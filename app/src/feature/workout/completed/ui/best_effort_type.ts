import type { IconAsset } from '@/core/ui/tokens/icon_asset';
import { argbToCss } from '@/core/ui/tokens/app_color';

/** The medals of the three best places. */
export type BestEffortType = 'gold' | 'silver' | 'bronze';

interface Medal {
  rank: number;
  icon: IconAsset;
  color: number;
}

const MEDALS: Readonly<Record<BestEffortType, Medal>> = {
  gold: { rank: 1, icon: 'medal1', color: 0xffffd700 },
  silver: { rank: 2, icon: 'medal2', color: 0xffc0c0c0 },
  bronze: { rank: 3, icon: 'medal3', color: 0xffcd7f32 },
};

const VALUES: readonly BestEffortType[] = ['gold', 'silver', 'bronze'];

export const BestEffortTypeX = {
  values: VALUES,
  rank: (type: BestEffortType): number => MEDALS[type].rank,
  icon: (type: BestEffortType): IconAsset => MEDALS[type].icon,
  /** The medal colour as CSS text. */
  color: (type: BestEffortType): string => argbToCss(MEDALS[type].color),
  /** The medal of a rank; none for 4 and beyond, or no rank. */
  ofRank: (rank: number | null | undefined): BestEffortType | undefined =>
    rank == null ? undefined : VALUES.find((t) => MEDALS[t].rank === rank),
} as const;

/** A colour with each channel multiplied by the factor and rounded, as CSS text. */
export function darkened(argb: number, factor: number): string {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * factor);
  return argbToCss(((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}
