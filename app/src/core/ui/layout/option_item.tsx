/*
 * Draws one choice of a set as a card. It keeps no state: the caller owns `selected` and changes
 * it in response to `onTap`.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icon/svg_image';
import { AppColorX } from '../tokens/app_color';
import styles from './option_item.module.css';

export interface OptionItemProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
  /** Extra content under the row. */
  children?: ReactNode;
}

/** A selectable dark card with a radio mark; a tap anywhere on it calls `onTap`. */
export function OptionItem({ title, subtitle, selected, onTap, children }: OptionItemProps) {
  // A subtitle of only spaces counts as absent, so no empty second line is drawn.
  const showSubtitle = subtitle !== undefined && subtitle.trim() !== '';
  // The inner button has no handler of its own: its click, from pointer or keyboard, bubbles to
  // this element. Adding `onTap` there too would call it twice per tap.
  return (
    <div className={[styles.item, selected && styles.selected].filter(Boolean).join(' ')} onClick={onTap}>
      <button type="button" role="radio" aria-checked={selected} className={styles.row}>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {showSubtitle && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        <AppIcon
          icon={selected ? 'radioButtonChecked' : 'radioButtonUnchecked'}
          color={AppColorX.css(selected ? 'primary' : 'lightest')}
        />
      </button>
      {children}
    </div>
  );
}
