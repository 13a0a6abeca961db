import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppColorX, cssWithOpacity, type AppColor } from '../tokens/app_color';
import styles from './pill_bottom_bar.module.css';

export interface PillBottomBarItem {
  icon: ReactNode;
  /** Normally a text; it also names the item's button. */
  title: ReactNode;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PillBottomBarProps {
  items: readonly PillBottomBarItem[];
  currentIndex: number;
  /** Called with the tapped item's position, also for the item already selected. */
  onTap: (index: number) => void;
  backgroundColor?: AppColor;
  selectedItemColor?: AppColor;
  unselectedItemColor?: AppColor;
  selectedColorOpacity?: number;
  /** Corner radius of a pill in px; a stadium (fully round ends) when absent. */
  itemRadius?: number;
  margin?: EdgeInsets;
  itemPadding?: { horizontal: number; vertical: number };
  /** Length of the selection animation in ms. */
  duration?: number;
  /** CSS easing of the selection animation. */
  curve?: string;
  'aria-label'?: string;
}

/** Ease-out quint. */
export const easeOutQuint = 'cubic-bezier(0.22, 1, 0.36, 1)';

const allSides = (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * Keeps the bar's transition events from the page: nothing listens to them, yet each would run
 * React's event dispatch at the app's root, in both phases. A change of tab starts ten of them
 * (five for each of the two items), in the frame that shows the new tab.
 */
function useOwnTransitionEvents(bar: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const stop = (e: Event) => {
      if (e.target instanceof Node && el.contains(e.target)) e.stopPropagation();
    };
    // Caught above the app's root, before its own capturing listeners.
    for (const type of TRANSITION_EVENTS) window.addEventListener(type, stop, true);
    return () => {
      for (const type of TRANSITION_EVENTS) window.removeEventListener(type, stop, true);
    };
  }, [bar]);
}

/**
 * The home shell's bottom bar on narrow screens: the selected item sits in a filled pill showing its title,
 * the others show their icon alone. Stateless: the owner passes the current index.
 */
export function PillBottomBar({
  items,
  currentIndex,
  onTap,
  backgroundColor = 'darker',
  selectedItemColor = 'darkest',
  unselectedItemColor = 'lighter',
  selectedColorOpacity = 1,
  itemRadius,
  margin = allSides(8),
  itemPadding = { horizontal: 16, vertical: 10 },
  duration = 500,
  curve = easeOutQuint,
  'aria-label': ariaLabel,
}: PillBottomBarProps) {
  const bar = useRef<HTMLElement>(null);
  useOwnTransitionEvents(bar);
  const selected = AppColorX.css(selectedItemColor);
  const vars = {
    '--pill-margin-top': `${margin.top}px`,
    '--pill-margin-right': `${margin.right}px`,
    '--pill-margin-bottom': `${margin.bottom}px`,
    '--pill-margin-left': `${margin.left}px`,
    '--pill-duration': `${duration}ms`,
    '--pill-curve': curve,
    '--pill-feedback': cssWithOpacity(selected, 0.1),
    background: AppColorX.css(backgroundColor),
  } as CSSProperties;

  return (
    <nav ref={bar} className={styles.bar} style={vars} aria-label={ariaLabel}>
      <div className={styles.safe}>
        <div className={[styles.row, items.length > 2 ? styles.spread : styles.even].join(' ')}>
          {items.map((item, i) => {
            const isSelected = i === currentIndex;
            const h = itemPadding.horizontal;
            return (
              <button
                key={i}
                type="button"
                className={[styles.item, isSelected && styles.selected].filter(Boolean).join(' ')}
                aria-current={isSelected ? 'page' : undefined}
                data-selected={isSelected}
                style={{
                  borderRadius: itemRadius ?? 9999,
                  padding: `${itemPadding.vertical}px ${isSelected ? 0 : h}px ${itemPadding.vertical}px ${h}px`,
                  backgroundColor: isSelected
                    ? cssWithOpacity(selected, selectedColorOpacity)
                    : cssWithOpacity(selected, 0),
                }}
                onClick={() => onTap(i)}
              >
                <span
                  className={styles.icon}
                  style={{ color: isSelected ? selected : AppColorX.css(unselectedItemColor) }}
                >
                  {item.icon}
                </span>
                <span className={styles.titleClip} data-testid="pill-title">
                  <span className={styles.titleBox}>
                    <span
                      className={styles.title}
                      style={{
                        color: isSelected ? selected : cssWithOpacity(selected, 0),
                        paddingLeft: h / 2,
                        paddingRight: h,
                      }}
                    >
                      {item.title}
                    </span>
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </nav>
  );
}
