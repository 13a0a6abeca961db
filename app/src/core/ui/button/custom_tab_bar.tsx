/*
 * Draws a tab row that holds no selection of its own: the index lives in a controller, read
 * through `useTabIndex` and written by a tap. The outer component settles which controller
 * applies, and the inner one draws.
 */
import styles from './custom_tab_bar.module.css';
import { useDefaultTabController, useTabIndex, type TabController } from './tab_controller';

export interface CustomTabBarProps {
  tabs: readonly string[];
  /** The nearest `DefaultTabController` when absent. */
  controller?: TabController;
  'aria-label'?: string;
}

/** The underline tab bar of the tab pages' top bar. */
export function CustomTabBar({ tabs, controller, 'aria-label': ariaLabel }: CustomTabBarProps) {
  // Called even when a controller is passed, because hooks must run in the same order on every
  // render.
  const fallback = useDefaultTabController();
  const ctrl = controller ?? fallback;
  if (!ctrl) throw new Error('CustomTabBar needs a controller or a DefaultTabController above it');
  return <TabRow tabs={tabs} controller={ctrl} ariaLabel={ariaLabel} />;
}

/**
 * Split off so that `useTabIndex` is only given a controller known to exist.
 */
function TabRow({
  tabs,
  controller,
  ariaLabel,
}: {
  tabs: readonly string[];
  controller: TabController;
  ariaLabel?: string;
}) {
  const index = useTabIndex(controller);
  // With two tabs the indicator is 50% wide, and index 1 moves it by 100% of its own width.
  return (
    <div className={styles.bar}>
      <div className={styles.row} role="tablist" aria-label={ariaLabel}>
        {tabs.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={[styles.tab, i === index && styles.selected].filter(Boolean).join(' ')}
            onClick={() => (controller.index = i)}
          >
            {title}
          </button>
        ))}
        {tabs.length > 0 && (
          <span
            className={styles.indicator}
            style={{ width: `${100 / tabs.length}%`, transform: `translateX(${index * 100}%)` }}
          />
        )}
      </div>
    </div>
  );
}
