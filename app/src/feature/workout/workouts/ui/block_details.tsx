import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IntX } from '@/core/extension/int_x';
import type { WorkoutBlock } from '../model/workout_block';
import { BlockSettingsCard, BlockSettingsRow } from './block_settings_card';

export interface BlockDetailsProps {
  block: WorkoutBlock;
  /** Called with the block after a change; without it the settings are read-only. */
  onChanged?: (block: WorkoutBlock) => void;
}

interface Setting {
  titleKey: string;
  type: 'count' | 'duration';
  value: number | undefined;
  dimmed?: boolean;
}

const time = (titleKey: string, value: number | undefined, dimmed = false): Setting => ({
  titleKey,
  type: 'duration',
  value,
  dimmed,
});
const count = (titleKey: string, value: number, dimmed = false): Setting => ({
  titleKey,
  type: 'count',
  value,
  dimmed,
});

/** The settings each block type shows, in order; null for the types that show none read-only. */
function settingsOf(block: WorkoutBlock, editable: boolean): Setting[] | null {
  switch (block.blockType) {
    case 'time':
      return [
        time('workouts.builder.time_cap', block.timecap ?? 0, block.timecap === undefined),
        count('workouts.builder.repeat', block.repeat, block.repeat < 2),
        time('workouts.builder.repeat_rest', block.repeatRest ?? 0, block.repeatRest === undefined),
      ];
    case 'amrap':
      return [time('workouts.builder.duration', block.duration)];
    case 'emom':
      return [
        time('workouts.builder.duration', block.duration),
        time('workouts.builder.interval', block.interval),
      ];
    case 'interval':
      return [
        count('workouts.builder.round_count', block.repeat),
        time('workouts.builder.work_time', block.work),
        time('workouts.builder.rest_time', block.rest),
      ];
    case 'open':
      return editable
        ? [time('workouts.builder.time_cap', block.timecap ?? 0, block.timecap === undefined)]
        : null;
    case 'other':
      return editable
        ? [time('workouts.builder.duration', block.duration ?? 0, block.duration === undefined)]
        : null;
  }
}

/** A block's settings as a row of cards. */
export function BlockDetails({ block, onChanged }: BlockDetailsProps): ReactNode {
  const { t } = useTranslation();
  const editable = onChanged !== undefined;
  const settings = settingsOf(block, editable);
  if (!settings) return null;
  return (
    <BlockSettingsRow>
      {settings.map((s) => (
        <BlockSettingsCard
          key={s.titleKey}
          type={s.type}
          title={t(s.titleKey)}
          value={s.value}
          valueText={s.type === 'duration' ? IntX.formatTime(s.value ?? 0) : String(s.value ?? 0)}
          editable={editable}
          dimmed={s.dimmed}
        />
      ))}
    </BlockSettingsRow>
  );
}
