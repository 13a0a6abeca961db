/*
 * Draws one scrolling column of numbers that also works as a keyboard-operated spin button. Its
 * state is the row index, not the number: the list of values is built again on each render and the
 * number is read out of it. Scrolling and key presses both end in `select`, which stores the new
 * row and then reports its number to the parent.
 */
import { useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { AppIcon } from '../icon/svg_image';
import { AppColorX } from '../tokens/app_color';
import styles from './wheel.module.css';
import { nearestRow, wheelKeyTarget, wheelRange } from './wheel_keys';

export interface DurationWheelPickerProps {
  value: number;
  min?: number;
  max: number;
  step?: number;
  label: string;
  onChanged: (value: number) => void;
}

const height = 300;
const rowHeight = 55;

/** One labelled vertical number wheel; it starts at `value` and reports each value it settles on. */
export function DurationWheelPicker({
  value,
  min = 0,
  max,
  step = 1,
  label,
  onChanged,
}: DurationWheelPickerProps) {
  const values = wheelRange(min, max, step);
  // The starting row is worked out once, so a later change of the `value` prop does not move the
  // wheel.
  const [row, setRow] = useState(() => nearestRow(values, value));
  // Holds the index inside the list if the range shrinks: row 9 with 5 values left reads index 4.
  const current = values[Math.min(row, values.length - 1)];

  const select = (next: number) => {
    // `indexOf` gives -1 for a value that is not in the list, and the bounds check drops it. The
    // same-row check avoids reporting a number twice.
    if (next === row || next < 0 || next >= values.length) return;
    setRow(next);
    onChanged(values[next]);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const next = wheelKeyTarget(e, row, values.length);
    if (next !== undefined) select(next);
  };

  return (
    <div
      className={styles.wheel}
      style={{ height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={current}
      onKeyDown={onKeyDown}
    >
      <Picker
        value={{ v: current }}
        onChange={(next) => select(values.indexOf(Number(next.v)))}
        height={height}
        itemHeight={rowHeight}
        wheelMode="natural"
      >
        <Picker.Column name="v">
          {values.map((v) => (
            <Picker.Item key={v} value={v}>
              {({ selected }) => <span className={selected ? styles.selected : styles.item}>{v}</span>}
            </Picker.Item>
          ))}
        </Picker.Column>
      </Picker>
      <div className={styles.overlay} aria-hidden>
        <div className={styles.fadeVertical} />
        <span className={styles.arrowStart}>
          <AppIcon icon="arrowRight" size={40} color={AppColorX.css('primary')} />
        </span>
        <span className={styles.arrowEnd}>
          <AppIcon icon="arrowLeft" size={40} color={AppColorX.css('primary')} />
        </span>
        <span className={styles.label}>{label}</span>
      </div>
    </div>
  );
}
