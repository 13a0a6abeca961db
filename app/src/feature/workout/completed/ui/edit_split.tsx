import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DoubleX } from '@/core/extension/double_x';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { InputField } from '@/core/ui/input/input_field';
import { TextEditingController } from '@/core/ui/input/text_editing_controller';
import { BottomPopup } from '@/core/ui/layout/bottom_popup';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { useOverlay } from '@/core/ui/overlay/overlay_context';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import styles from './edit_split.module.css';

/** What deleting a split sends as its time. */
export const DELETED_SPLIT = -1;

/** A number the field's text names, or none for a text such as the empty one. */
export function parseSeconds(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The time editor of one split: closes with the seconds, with -1 for "Delete", or without a value. */
export function EditSplit({ period }: { period: CompletedPeriod }) {
  const { t } = useTranslation();
  const { close } = useOverlay<number>();
  const [duration, setDuration] = useState(period.duration);
  const [controller] = useState(() => new TextEditingController(DoubleX.removeDecimalZero(period.duration)));
  return (
    <div onPointerDown={closeKeyboardOutsideFields}>
      <BottomPopup
        title="Update Split"
        action={t('common.update').toUpperCase()}
        onAction={() => close(duration)}
        bottomSafeArea
      >
        <div className={styles.body}>
          <InputField.number
            controller={controller}
            label="Actual Time"
            suffixText="S"
            icon="stopwatch"
            textInputAction="done"
            onChanged={(text) => {
              const seconds = parseSeconds(text);
              if (seconds !== undefined) setDuration(seconds);
            }}
          />
          <SecondaryButton label="Delete" color="negative" onPressed={() => close(DELETED_SPLIT)} />
        </div>
      </BottomPopup>
    </div>
  );
}
