import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DateTimeX } from '@/core/extension/date_time_x';
import { InputField } from '../input/input_field';
import { showModalInput } from '../input/modal_input';
import { useTextEditingController } from '../input/text_editing_controller';

/** Where the birthday picker starts when no date is chosen: 9,125 days (788,400,000 s) before now. */
export function defaultBirthday(now: Date = new Date()): Date {
  return new Date(now.getTime() - 788_400_000 * 1000);
}

export interface AgeWidgetProps {
  /** Shown when the control first appears; later changes of it are not shown. */
  birthday?: Date;
  onChanged: (birthday: Date) => void;
}

/** The birthday: a field that opens the date picker instead of taking typing. */
export function AgeWidget({ birthday, onChanged }: AgeWidgetProps) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<Date | undefined>(birthday);
  const controller = useTextEditingController(birthday ? DateTimeX.format(birthday, 'event') : '');
  const open = useRef(false);

  const choose = async () => {
    if (open.current) return;
    open.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      const date = await showModalInput({
        type: 'date',
        title: 'Birthday',
        value: chosen ?? defaultBirthday(),
      });
      if (date) {
        setChosen(date);
        controller.text = DateTimeX.format(date, 'event');
        onChanged(date);
      }
    } finally {
      // The sheet hands the focus back as it closes; that must not open it again.
      setTimeout(() => {
        open.current = false;
      }, 300);
    }
  };

  return (
    <InputField.date
      controller={controller}
      label={t('onboarding.info1.age')}
      readOnly
      onTap={() => void choose()}
      onFocus={() => {
        if (!chosen) void choose();
      }}
    />
  );
}
