import { useState } from 'react';
import { valueEquals } from '@/core/util/equatable';
import { AppColorX } from '../tokens/app_color';
import styles from './button_toggle.module.css';
import type { TabItem } from './tab_item';

export interface ButtonToggleProps<T> {
  onChanged: (tab: TabItem<T>) => void;
  tabs: readonly TabItem<T>[];
  /** Picks the starting tab once; later changes do not move the selection. */
  initialValue?: T;
  /** Indicator colour for every tab; the current tab's own colour when absent. */
  selectedColor?: string;
  /** Label colour of the current tab; `darkest` when absent. */
  selectedTextColor?: string;
  title?: string;
}

/** The starting tab: the first whose value equals `initialValue`, else the first. */
export function initialTabIndex<T>(tabs: readonly TabItem<T>[], initialValue?: T): number {
  if (initialValue === undefined) return 0;
  const index = tabs.findIndex((t) => valueEquals(t.value, initialValue));
  return index < 0 ? 0 : index;
}

/** A segmented toggle over `tabs`; a tap selects a tab and reports it. */
export function ButtonToggle<T>({
  onChanged,
  tabs,
  initialValue,
  selectedColor,
  selectedTextColor,
  title,
}: ButtonToggleProps<T>) {
  const [current, setCurrent] = useState(() => initialTabIndex(tabs, initialValue));
  const index = Math.min(current, tabs.length - 1);
  const currentTab = tabs[index];
  const hasTitle = title !== undefined && title.trim() !== '';
  const indicatorColor = selectedColor ?? (currentTab ? AppColorX.css(currentTab.color) : undefined);
  const selectedText = selectedTextColor ?? AppColorX.css('darkest');

  const select = (i: number) => {
    setCurrent(i);
    onChanged(tabs[i]);
  };

  return (
    <div className={styles.bar}>
      {hasTitle && <span className={styles.title}>{`${title}:`}</span>}
      <div className={styles.tabs} role="tablist" aria-label={hasTitle ? title : undefined}>
        {tabs.length > 0 && (
          <span
            className={styles.indicator}
            data-testid="toggle-indicator"
            style={{
              width: `${100 / tabs.length}%`,
              transform: `translateX(${index * 100}%)`,
              background: indicatorColor,
            }}
          />
        )}
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={[styles.tab, i === index && styles.selected].filter(Boolean).join(' ')}
            style={i === index ? { color: selectedText } : undefined}
            onClick={() => select(i)}
          >
            {tab.title}
          </button>
        ))}
      </div>
    </div>
  );
}
