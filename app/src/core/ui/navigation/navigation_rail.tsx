import type { ReactNode } from 'react';
import styles from './navigation_rail.module.css';

export interface NavigationRailDestination {
  icon: ReactNode;
  label: string;
}

export interface NavigationRailProps {
  destinations: readonly NavigationRailDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  /** A view above the destinations, such as the logo. */
  leading?: ReactNode;
  'aria-label'?: string;
}

/** The theme's navigation rail for wide screens: items centred vertically, labels on all of them. */
export function NavigationRail({
  destinations,
  selectedIndex,
  onDestinationSelected,
  leading,
  'aria-label': ariaLabel,
}: NavigationRailProps) {
  return (
    <nav className={styles.rail} aria-label={ariaLabel}>
      {leading}
      {destinations.map((d, i) => (
        <button
          key={i}
          type="button"
          className={[styles.item, i === selectedIndex && styles.selected].filter(Boolean).join(' ')}
          aria-current={i === selectedIndex ? 'page' : undefined}
          onClick={() => onDestinationSelected(i)}
        >
          <span className={styles.indicator}>{d.icon}</span>
          <span className={styles.label}>{d.label}</span>
        </button>
      ))}
    </nav>
  );
}
