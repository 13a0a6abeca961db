import type { WorkoutBlock } from '../model/workout_block';

/** A block setting that a settings card shows and its picker writes. */
export type BlockSettingField =
  'timecap' | 'repeat' | 'repeatRest' | 'duration' | 'interval' | 'work' | 'rest';

export interface BlockSetting {
  field: BlockSettingField;
  titleKey: string;
  type: 'count' | 'duration';
  /** A picked 0 removes the setting. */
  zeroIsNone: boolean;
}

const setting = (
  field: BlockSettingField,
  titleKey: string,
  type: 'count' | 'duration' = 'duration',
  zeroIsNone = false,
): BlockSetting => ({ field, titleKey, type, zeroIsNone });

/** The settings of each block type, in the order their cards show. */
export function blockSettingsOf(block: Pick<WorkoutBlock, 'blockType'>): BlockSetting[] {
  switch (block.blockType) {
    case 'time':
      return [
        setting('timecap', 'workouts.builder.time_cap', 'duration', true),
        setting('repeat', 'workouts.builder.repeat', 'count'),
        setting('repeatRest', 'workouts.builder.repeat_rest', 'duration', true),
      ];
    case 'amrap':
      return [setting('duration', 'workouts.builder.duration')];
    case 'emom':
      return [
        setting('duration', 'workouts.builder.duration'),
        setting('interval', 'workouts.builder.interval'),
      ];
    case 'interval':
      return [
        setting('repeat', 'workouts.builder.round_count', 'count'),
        setting('work', 'workouts.builder.work_time'),
        setting('rest', 'workouts.builder.rest_time'),
      ];
    case 'open':
      return [setting('timecap', 'workouts.builder.time_cap', 'duration', true)];
    case 'other':
      return [setting('duration', 'workouts.builder.duration', 'duration', true)];
  }
}

/**
 * Writes a picked value into the block in place. An interval block's work time also becomes
 * the target of its timed entries; entries with a distance, rep or calorie target keep theirs.
 */
export function writeBlockSetting(block: WorkoutBlock, s: BlockSetting, value: number): void {
  const stored = s.zeroIsNone && value === 0 ? undefined : value;
  switch (s.field) {
    case 'repeat':
      block.repeat = value;
      return;
    case 'work':
      block.work = stored;
      for (const entry of block.exercises) if (entry.targetType === 'duration') entry.target = value;
      return;
    default:
      block[s.field] = stored;
  }
}

/** The setting's value as it stands (none when the block lacks it) and whether its card dims it. */
export function readBlockSetting(block: WorkoutBlock, s: BlockSetting): { value?: number; dimmed: boolean } {
  const value = block[s.field];
  const dimmed = value == null || (block.blockType === 'time' && s.field === 'repeat' && block.repeat < 2);
  return { value: value ?? undefined, dimmed };
}
