import { useRef, type KeyboardEvent } from 'react';
import styles from './choice_chips.module.css';

export interface ChoiceChipsProps<T> {
  choices: readonly T[];
  /** The chosen one; none of them when it matches no choice. */
  selected?: T;
  label: (choice: T) => string;
  /** The key of a choice, for comparing with `selected`; the choice itself when absent. */
  keyOf?: (choice: T) => unknown;
  onSelected: (choice: T) => void;
  /** Accessible name of the group. */
  'aria-label': string;
  centered?: boolean;
}

/** A single-choice group of chips: a radio group, arrow keys move and choose. */
export function ChoiceChips<T>({
  choices,
  selected,
  label,
  keyOf = (c) => c,
  onSelected,
  'aria-label': ariaLabel,
  centered = false,
}: ChoiceChipsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const selectedKey = selected === undefined ? undefined : keyOf(selected);
  const index = choices.findIndex((c) => keyOf(c) === selectedKey);
  const focusable = index < 0 ? 0 : index;

  const move = (e: KeyboardEvent, from: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    let next: number | undefined;
    if (step !== undefined) next = (from + step + choices.length) % choices.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = choices.length - 1;
    if (next === undefined) return;
    e.preventDefault();
    box.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
    onSelected(choices[next]);
  };

  return (
    <div
      ref={box}
      role="radiogroup"
      aria-label={ariaLabel}
      className={[styles.group, centered && styles.centered].filter(Boolean).join(' ')}
    >
      {choices.map((choice, i) => {
        const checked = i === index;
        return (
          <button
            key={String(keyOf(choice))}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={i === focusable ? 0 : -1}
            className={[styles.chip, checked && styles.selected].filter(Boolean).join(' ')}
            onClick={() => onSelected(choice)}
            onKeyDown={(e) => move(e, i)}
          >
            {label(choice)}
          </button>
        );
      })}
    </div>
  );
}
