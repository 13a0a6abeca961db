/*
 * Shows a block's settings as cards and lets each be changed through a modal picker.
 * `blockSettingsOf` decides which cards exist, and reading and writing go through the same setting
 * descriptor. The block is altered in place, so the parent has to render again from `onChanged`
 * for the new value to appear.
 */
import { useTranslation } from 'react-i18next';
import { IntX } from '@/core/extension/int_x';
import { showModalInput } from '@/core/ui';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import {
  blockSettingsOf,
  readBlockSetting,
  writeBlockSetting,
  type BlockSetting,
} from '@/feature/workout/workouts/ui/block_setting_writer';
import styles from './block_settings.module.css';

/** Opens the setting's picker; a picked value is written into the block, then `onChanged` runs. */
export async function editBlockSetting(
  block: WorkoutBlock,
  s: BlockSetting,
  title: string,
  onChanged: (block: WorkoutBlock) => void,
): Promise<void> {
  const { value } = readBlockSetting(block, s);
  // An unset count opens at 1 and any other unset setting at 0. A stored 0 is kept, because `??`
  // replaces only null and undefined.
  const picked = await showModalInput({ type: s.type, title, value: value ?? (s.type === 'count' ? 1 : 0) });
  // Tests for undefined rather than falsiness, so a picked 0 is still written.
  if (picked === undefined) return;
  writeBlockSetting(block, s, picked);
  onChanged(block);
}

/** The block editor's settings: one card per setting, each opening its picker. */
export function BlockSettings({
  block,
  onChanged,
}: {
  block: WorkoutBlock;
  onChanged: (block: WorkoutBlock) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.row}>
      {blockSettingsOf(block).map((s) => {
        // `dimmed` only fades the value; the card can still be pressed and opens its picker.
        const { value, dimmed } = readBlockSetting(block, s);
        const title = t(s.titleKey);
        const text = s.type === 'duration' ? IntX.formatTime(value ?? 0) : String(value ?? 0);
        return (
          <button
            key={s.field}
            type="button"
            className={styles.card}
            data-setting-card
            onClick={() => void editBlockSetting(block, s, title, onChanged)}
            data-dimmed={dimmed || undefined}
          >
            <span className={styles.title}>{title}</span>
            <span className={styles.value} style={{ opacity: dimmed ? 0.3 : 1 }}>
              {text}
            </span>
          </button>
        );
      })}
    </div>
  );
}
