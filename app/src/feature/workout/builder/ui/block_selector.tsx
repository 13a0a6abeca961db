/*
 * Shows the block types as a radio list in a bottom sheet and resolves a promise with the one
 * picked. Taps change local state only; the choice leaves the component when the action button
 * passes it to `close`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BottomPopup, OptionItem, showBottomSheet, useOverlay } from '@/core/ui';
import { BlockTypeX, type BlockType } from '@/feature/workout/workouts/model/block_type';
import styles from './block_selector.module.css';

/** The block-type chooser; closes with the chosen type, or with nothing from its close button. */
export function BlockSelector() {
  const { t } = useTranslation();
  const { close } = useOverlay<BlockType>();
  // Each opening starts at for-time.
  const [choice, setChoice] = useState<BlockType>('time');
  return (
    <BottomPopup
      title={t('workouts.builder.add_block')}
      subtitle={t('workouts.builder.select_block_type')}
      action={t('common.select').toUpperCase()}
      onAction={() => close(choice)}
    >
      <div className={styles.options} role="radiogroup" aria-label={t('workouts.builder.add_block')}>
        {BlockTypeX.values.map((type) => (
          <OptionItem
            key={type}
            title={BlockTypeX.title(type)}
            subtitle={BlockTypeX.description(type)}
            selected={type === choice}
            onTap={() => setChoice(type)}
          />
        ))}
      </div>
    </BottomPopup>
  );
}

/**
 * Callers must handle `undefined`, which is the result when the sheet is closed without a
 * selection. Since `time` is preselected, pressing the action button straight away gives `time`,
 * not `undefined`.
 */
export function showBlockSelector(): Promise<BlockType | undefined> {
  return showBottomSheet<BlockType>(<BlockSelector />);
}
