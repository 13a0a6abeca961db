import { useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { MainButton } from '../button/main_button';
import { VSpacing } from '../layout/v_spacing';
import { showBottomSheet } from '../overlay/overlay_store';
import { useOverlay } from '../overlay/overlay_context';
import { DurationPicker } from './duration_picker';
import styles from './modal_input.module.css';
import { WheelPickerNum } from './wheel_picker_num';

/** The kinds of modal picker. */
export const ModalInputType = {
  count: 'count',
  date: 'date',
  duration: 'duration',
} as const;
export type ModalInputType = (typeof ModalInputType)[keyof typeof ModalInputType];

/** What each kind picks: a count, a date, a duration in whole seconds. */
export interface ModalInputValue {
  count: number;
  date: Date;
  duration: number;
}

const dayMs = 86_400_000;

/** The dates the birthday picker offers: from 80 × 365 days ago to 16 × 365 days ago. */
export function modalDateBounds(now: Date = new Date()): { earliest: Date; latest: Date } {
  return {
    earliest: new Date(now.getTime() - 80 * 365 * dayMs),
    latest: new Date(now.getTime() - 16 * 365 * dayMs),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date as the date input's "yyyy-mm-dd". */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
/** The date input's "yyyy-mm-dd" as local midnight, or undefined when it is not a date. */
export function fromDateInputValue(text: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

export interface ModalInputProps<K extends ModalInputType> {
  type: K;
  title: string;
  /** The starting value, taken once; a date picker needs one. */
  value?: ModalInputValue[K];
  /** Top of the count wheel; 20 when absent. */
  max?: number;
  /** Step of the duration's seconds wheel; 5 when absent. */
  step?: number;
}

const countMin = 1;
const countMaxDefault = 20;

/** A picker for a duration, a date or a count; "Done" closes its sheet with the current value. */
export function ModalInput<K extends ModalInputType>({ type, title, value, max, step }: ModalInputProps<K>) {
  const { t } = useTranslation();
  const { close, Title } = useOverlay<ModalInputValue[K]>();
  const [current, setCurrent] = useState<ModalInputValue[ModalInputType] | undefined>(() => {
    // A count below the wheel's range starts, and is returned, at the lowest row the wheel shows.
    if (type === 'count') {
      const top = max ?? countMaxDefault;
      return Math.min(top, Math.max(countMin, (value as number | undefined) ?? 0));
    }
    return value;
  });
  const [bounds] = useState(() => modalDateBounds());

  let body;
  if (type === 'duration') {
    body = (
      <DurationPicker
        seconds={(current as number | undefined) ?? 0}
        step={step}
        showHours={false}
        onChanged={setCurrent}
      />
    );
  } else if (type === 'date') {
    const date = current as Date | undefined;
    const onDate = (e: ChangeEvent<HTMLInputElement>) => {
      const picked = fromDateInputValue(e.target.value);
      if (!picked) return;
      // Typed dates outside the offered range are held to it.
      const clamped = new Date(
        Math.min(bounds.latest.getTime(), Math.max(bounds.earliest.getTime(), picked.getTime())),
      );
      setCurrent(clamped);
    };
    body = (
      <div className={styles.dateBox}>
        <input
          type="date"
          lang="en"
          className={styles.date}
          aria-label={title}
          value={date ? toDateInputValue(date) : ''}
          min={toDateInputValue(bounds.earliest)}
          max={toDateInputValue(bounds.latest)}
          onChange={onDate}
        />
      </div>
    );
  } else {
    body = (
      <WheelPickerNum
        value={current as number}
        min={countMin}
        max={max ?? countMaxDefault}
        aria-label={title}
        onChanged={setCurrent}
      />
    );
  }

  return (
    <div className={styles.modal}>
      <Title className={styles.title}>{title}</Title>
      <VSpacing step="lg" />
      {body}
      {/* The button keeps clear of the wheel's markers. */}
      <VSpacing step="md" />
      <MainButton
        label={t('common.done')}
        onPressed={() => close(current as ModalInputValue[K] | undefined)}
      />
    </div>
  );
}

export interface ShowModalInputArgs<K extends ModalInputType> extends ModalInputProps<K> {
  /** Kept for callers written against a navigator stack: there is one overlay layer. */
  useRootNavigator?: boolean;
}

/**
 * Opens a `ModalInput` in a bottom sheet; resolves with the value "Done" hands back, or undefined when the
 * sheet is dismissed another way.
 */
export function showModalInput<K extends ModalInputType>({
  useRootNavigator: _root,
  ...props
}: ShowModalInputArgs<K>): Promise<ModalInputValue[K] | undefined> {
  return showBottomSheet<ModalInputValue[K]>(<ModalInput {...props} />);
}
