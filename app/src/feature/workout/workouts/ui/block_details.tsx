import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IntX } from '@/core/extension/int_x';
import type { WorkoutBlock } from '../model/workout_block';
import { BlockSettingsCard, BlockSettingsRow } from './block_settings_card';
import { blockSettingsOf, readBlockSetting, writeBlockSetting } from './block_setting_writer';

export interface BlockDetailsProps {
  block: WorkoutBlock;
  /** Called with the block after a change; without it the settings are read-only. */
  onChanged?: (block: WorkoutBlock) => void;
}

/**
 * A block's settings as a row of cards. With a callback each card opens its picker, writes the
 * value into the block in place and then calls back; read-only, open and other blocks show none.
 */
export function BlockDetails({ block, onChanged }: BlockDetailsProps): ReactNode {
  const { t } = useTranslation();
  const editable = onChanged !== undefined;
  if (!editable && (block.blockType === 'open' || block.blockType === 'other')) return null;
  return (
    <BlockSettingsRow>
      {blockSettingsOf(block).map((s) => {
        const { value, dimmed } = readBlockSetting(block, s);
        return (
          <BlockSettingsCard
            key={s.titleKey}
            type={s.type}
            title={t(s.titleKey)}
            value={value}
            valueText={s.type === 'duration' ? IntX.formatTime(value ?? 0) : String(value ?? 0)}
            editable={editable}
            dimmed={dimmed}
            onChanged={(picked) => {
              writeBlockSetting(block, s, picked);
              onChanged?.(block);
            }}
          />
        );
      })}
    </BlockSettingsRow>
  );
}
