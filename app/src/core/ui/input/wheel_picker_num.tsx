/*
 * Shows a range of whole-number steps as a strip that scrolls sideways and reports the number it
 * comes to rest on. Keys and clicks report at once and then scroll the strip to match, while
 * scrolling and mouse drags are reported once the strip has been still for a moment. Every route
 * ends in `report`, which drops an index that is already current, so the scroll that follows a key
 * or click does not report the same number again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { AppIcon } from '../icon/svg_image';
import { AppColorX } from '../tokens/app_color';
import styles from './wheel.module.css';
import { wheelKeyTarget, wheelRange } from './wheel_keys';

export interface WheelPickerNumProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  'aria-label'?: string;
}

/**
 * Converts between index and scroll offset in px: index 2 sits at 110. This holds only while a
 * cell is drawn exactly this wide.
 */
const cellWidth = 55;
const settleMs = 120;

/** A horizontal number wheel from `min` to `max`; it starts at `value` and reports each value it settles on. */
export function WheelPickerNum({ value, min, max, onChanged, 'aria-label': ariaLabel }: WheelPickerNumProps) {
  const values = wheelRange(min, max);
  // The step is 1, so the distance from `min` is the index. With 10 to 20, a value of 25 gives 15,
  // clamped to 10, which shows 20. Later changes of `value` do not move the wheel.
  const [index, setIndex] = useState(() => Math.min(values.length - 1, Math.max(0, value - min)));
  // The settle timer may run a `report` from an earlier render, whose `index` would be stale; the
  // ref holds the current one.
  const indexRef = useRef(index);
  const strip = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  // Without a dependency list this runs after every render, so a delayed report reaches the newest
  // callback.
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const report = (next: number) => {
    if (next === indexRef.current || next < 0 || next >= values.length) return;
    indexRef.current = next;
    setIndex(next);
    onChangedRef.current(values[next]);
  };
  const scrollTo = (next: number, smooth = true) => {
    const el = strip.current;
    if (el?.scrollTo) el.scrollTo({ left: next * cellWidth, behavior: smooth ? 'smooth' : 'auto' });
  };

  // Start at the given value; nothing is reported for it.
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = indexRef.current * cellWidth;
  }, []);
  useEffect(() => () => clearTimeout(settle.current), []);

  // Each scroll event restarts the wait, so numbers passed on the way are not reported. An offset
  // of 130 is 2.36 cells and settles on index 2.
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = strip.current;
      if (el) report(Math.round(el.scrollLeft / cellWidth));
    }, settleMs);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const next = wheelKeyTarget(e, index, values.length);
    if (next === undefined) return;
    report(next);
    scrollTo(next);
  };

  // Mouse drags scroll the strip as a finger would.
  const drag = useRef<{ x: number; left: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other pointer types are left to the browser's own scrolling.
    if (e.pointerType !== 'mouse' || !strip.current) return;
    drag.current = { x: e.clientX, left: strip.current.scrollLeft };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Measured from where the press began, so errors do not add up: pressed at x 200 with offset
    // 110, a move to x 170 gives 140.
    if (drag.current && strip.current)
      strip.current.scrollLeft = drag.current.left - (e.clientX - drag.current.x);
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    // The wheel keeps its own height: a column without one (a sheet) would squeeze it flat.
    <div className={styles.wheel} style={{ height: 100, minHeight: 100 }}>
      <div
        ref={strip}
        className={styles.strip}
        role="spinbutton"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={values[index]}
        onKeyDown={onKeyDown}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerLeave={endDrag}
      >
        {values.map((v, i) => (
          <div
            key={v}
            className={styles.cell}
            onClick={() => {
              // Reported before scrolling, so the settle at the end finds this index already
              // current.
              report(i);
              scrollTo(i);
            }}
          >
            <span className={i === index ? styles.selected : styles.item}>{v}</span>
          </div>
        ))}
      </div>
      <div className={styles.overlay} aria-hidden>
        <div className={styles.fadeHorizontal} />
        <span className={styles.arrowTop}>
          <AppIcon icon="arrowDropDown" size={40} color={AppColorX.css('primary')} />
        </span>
        <span className={styles.arrowBottom}>
          <AppIcon icon="arrowDropUp" size={40} color={AppColorX.css('primary')} />
        </span>
      </div>
    </div>
  );
}
