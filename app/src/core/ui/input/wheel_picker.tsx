/*
 * Shows a vertical wheel of arbitrary choices and reports the one the user moves to. The picker
 * library and the keyboard helper both deal in row numbers, and a choice is looked up by its row
 * only when it is drawn or reported. Keys and wheel movement meet in `select`, which checks the
 * row, stores it and then calls `onChanged`.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { AppIcon } from '../icon/svg_image';
import { AppColorX } from '../tokens/app_color';
import styles from './wheel.module.css';
import { wheelKeyTarget } from './wheel_keys';

export interface WheelPickerProps<T> {
  choices: readonly T[];
  label: (choice: T) => string;
  onChanged: (choice: T) => void;
  /** Accessible name of the wheel. */
  'aria-label'?: string;
}

const rowHeight = 70;
/**
 * Stays in use when the parent has no height of its own to fill.
 */
const fallbackHeight = 300;

/** A vertical wheel over any choices, filling its parent's height; it starts at the first choice. */
export function WheelPicker<T>({ choices, label, onChanged, 'aria-label': ariaLabel }: WheelPickerProps<T>) {
  const [row, setRow] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(fallbackHeight);
  // Measured once, before the first paint, so the wheel does not flash at the fallback height.
  useLayoutEffect(() => {
    const parent = box.current?.parentElement;
    if (parent && parent.clientHeight > 0) setHeight(parent.clientHeight);
  }, []);

  const select = (next: number) => {
    // Drops repeats at the ends: with 3 choices, ArrowDown on row 2 is clamped back to 2. With no
    // choices the key target is -1 and is dropped too.
    if (next === row || next < 0 || next >= choices.length) return;
    setRow(next);
    const choice = choices[next];
    // A null or undefined choice can still be rolled to; it is just not reported.
    if (choice !== undefined && choice !== null) onChanged(choice);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const next = wheelKeyTarget(e, row, choices.length);
    // Compared with undefined because row 0 is a valid target.
    if (next !== undefined) select(next);
  };

  return (
    <div
      ref={box}
      className={styles.wheel}
      style={{ height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, choices.length - 1)}
      aria-valuenow={row}
      aria-valuetext={choices[row] !== undefined ? label(choices[row]) : undefined}
      onKeyDown={onKeyDown}
    >
      <Picker
        value={{ v: row }}
        onChange={(next) => select(Number(next.v))}
        height={height}
        itemHeight={rowHeight}
        wheelMode="natural"
      >
        <Picker.Column name="v">
          {choices.map((choice, i) => (
            <Picker.Item key={i} value={i}>
              {({ selected }) => (
                <span className={selected ? styles.choiceSelected : styles.choice}>{label(choice)}</span>
              )}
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
      </div>
    </div>
  );
}
