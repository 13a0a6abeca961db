import type { ReactNode } from 'react';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { SvgImage } from '../icon/svg_image';
import styles from './app_bar.module.css';

export interface AppBarProps {
  /** Replaces the back button; `null` shows nothing there. */
  leading?: ReactNode | null;
  /** A text becomes the page's heading. */
  title?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** What the back button does; closing the page by default. */
  onBack?: () => void;
}

/** The top bar of a pushed page: a back button, the title and actions. */
export function AppBar({ leading, title, actions, centerTitle = false, onBack }: AppBarProps) {
  const lead = leading === undefined ? <BackButton onPressed={onBack ?? (() => AppRouteX.pop())} /> : leading;
  return (
    <header className={styles.bar}>
      {lead !== null && <div className={styles.leading}>{lead}</div>}
      {typeof title === 'string' ? (
        <h1 className={[styles.title, centerTitle && styles.center].filter(Boolean).join(' ')}>{title}</h1>
      ) : (
        <div className={[styles.title, centerTitle && styles.center].filter(Boolean).join(' ')}>{title}</div>
      )}
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** The white back arrow of an app bar. */
export function BackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPressed}>
      <SvgImage icon="arrowLeft" size={24} appColor="lightest" />
    </button>
  );
}
