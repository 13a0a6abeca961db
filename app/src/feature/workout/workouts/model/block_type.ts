import { translate } from '@/core/util/translate';

export const BLOCK_TYPES = ['time', 'amrap', 'emom', 'interval', 'open', 'other'] as const;

/** The kind of a workout block, by its JSON name. */
export type BlockType = (typeof BLOCK_TYPES)[number];

const TITLE_KEYS: Record<BlockType, string> = {
  time: 'workouts.blocks.for_time',
  amrap: 'workouts.blocks.amrap',
  emom: 'workouts.blocks.emom',
  interval: 'workouts.blocks.interval',
  open: 'workouts.blocks.open_gym',
  other: 'workouts.blocks.other',
};

export const BlockTypeX = {
  values: BLOCK_TYPES,
  titleKey: (type: BlockType): string => TITLE_KEYS[type],
  title: (type: BlockType): string => translate(TITLE_KEYS[type]),
  description: (type: BlockType): string => translate(`${TITLE_KEYS[type]}_description`),
  /** Open and other blocks carry no exercise entries of their own. */
  hasExercises: (type: BlockType): boolean => type !== 'open' && type !== 'other',
} as const;
