/*
 * Lays out a heading row: an optional back button, a logo or title, a gap, and one element at the
 * end. The end element is chosen before the markup is built, so exactly one of its three forms is
 * used.
 */
import type { ReactNode } from 'react';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AppIcon, SvgImage } from '../icon/svg_image';
import styles from './section_title.module.css';

export interface SectionTitleProps {
  logo?: ReactNode;
  title?: string;
  isLarge?: boolean;
  onPressed?: () => void;
  action?: string;
  /** Normally an `IconAssetButton`. */
  trailing?: ReactNode;
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch' | 'baseline';
  showBack?: boolean;
}

/** A heading row: the upper-cased title, then an action button, a trailing view or a plain text. */
export function SectionTitle({
  logo,
  title,
  isLarge = false,
  onPressed,
  action,
  trailing,
  crossAxisAlignment = 'end',
  showBack = false,
}: SectionTitleProps) {
  // Sets the heading level as well as the look, but has no effect when a logo takes the heading's
  // place.
  const Heading = isLarge ? 'h1' : 'h2';
  let end: ReactNode;
  // A button needs both the handler and the text. With a handler alone the row falls through to
  // `trailing`; with both, `trailing` is ignored.
  if (onPressed && action !== undefined) {
    end = (
      <button type="button" className={styles.actionButton} onClick={onPressed}>
        {action}
        <AppIcon icon="arrowForward" size={15} />
      </button>
    );
  } else if (trailing !== undefined) {
    end = trailing;
  } else {
    // Reached with no `trailing`: `action` without a handler becomes plain text, and without
    // either the span is empty.
    end = <span className={styles.plain}>{action ?? ''}</span>;
  }
  // Only `start` and `end` need the flex prefix, so `end` becomes `flex-end` while `center` passes
  // unchanged.
  return (
    <div
      className={styles.row}
      style={{
        alignItems:
          crossAxisAlignment === 'start' || crossAxisAlignment === 'end'
            ? `flex-${crossAxisAlignment}`
            : crossAxisAlignment,
      }}
    >
      {showBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={() => AppRouteX.pop()}>
          <SvgImage icon="arrowLeft" size={24} color="currentColor" />
        </button>
      )}
      {logo ?? (
        <Heading className={[styles.title, isLarge && styles.large].filter(Boolean).join(' ')}>
          {title ?? ''}
        </Heading>
      )}
      <span className={styles.gap} />
      {end}
    </div>
  );
}
