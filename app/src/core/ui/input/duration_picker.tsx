import { useState } from 'react';
import { DurationWheelPicker } from './duration_wheel_picker';
import styles from './duration_picker.module.css';

export interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** A total in seconds as whole hours, the minutes of the last hour and the seconds of the last minute. */
export function splitDuration(total: number): DurationParts {
  const whole = Math.max(0, Math.trunc(total));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) - hours * 60;
  const seconds = whole - Math.trunc(whole / 60) * 60;
  return { hours, minutes, seconds };
}

export function durationTotal({ hours, minutes, seconds }: DurationParts): number {
  return hours * 3600 + minutes * 60 + seconds;
}

export interface DurationPickerProps {
  /** The starting total in seconds, taken once. */
  seconds: number;
  /** Step of the seconds wheel; 5 when absent. */
  step?: number;
  onChanged: (totalSeconds: number) => void;
  /** Hours and minutes only, no seconds wheel. */
  showHours?: boolean;
}

const maxHoursWheel = 3;

/**
 * Wheels for a duration. Every change reports hours × 3600 + minutes × 60 + seconds. The hours wheel is
 * always shown, so a total of an hour or more reads as it is (90 minutes: 1, 30, 0) and comes back whole.
 */
export function DurationPicker({ seconds: total, step, onChanged, showHours = false }: DurationPickerProps) {
  const [parts, setParts] = useState(() => splitDuration(total));
  const [hoursMax] = useState(() => Math.max(maxHoursWheel, parts.hours));

  const change = (part: keyof DurationParts) => (value: number) => {
    const next = { ...parts, [part]: value };
    setParts(next);
    onChanged(durationTotal(next));
  };

  return (
    <div className={styles.row}>
      <DurationWheelPicker
        value={parts.hours}
        max={hoursMax}
        step={1}
        label="Hours"
        onChanged={change('hours')}
      />
      <span className={styles.colon} aria-hidden>
        :
      </span>
      <DurationWheelPicker
        value={parts.minutes}
        max={59}
        step={1}
        label="Minutes"
        onChanged={change('minutes')}
      />
      {!showHours && (
        <>
          <span className={styles.colon} aria-hidden>
            :
          </span>
          <DurationWheelPicker
            value={parts.seconds}
            max={55}
            step={step ?? 5}
            label="Seconds"
            onChanged={change('seconds')}
          />
        </>
      )}
    </div>
  );
}
