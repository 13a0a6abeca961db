import { Fragment, type ReactNode } from 'react';
import styles from './dynamic_height_grid_view.module.css';

export interface DynamicHeightGridViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  crossAxisCount?: number;
  /** Gap between columns in px. */
  crossAxisSpacing?: number;
  /** Gap between rows in px. */
  mainAxisSpacing?: number;
}

/** A grid without scrolling of its own whose rows are as high as their tallest item. */
export function DynamicHeightGridView({
  itemBuilder,
  itemCount,
  crossAxisCount = 3,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
}: DynamicHeightGridViewProps) {
  const rows = Math.ceil(Math.max(0, itemCount) / crossAxisCount);
  return (
    <div className={styles.grid}>
      {Array.from({ length: rows }, (_, r) => (
        <div
          key={r}
          className={styles.row}
          style={{ marginTop: r > 0 ? mainAxisSpacing : 0, gap: crossAxisSpacing }}
        >
          {Array.from({ length: crossAxisCount }, (_, k) => {
            const index = r * crossAxisCount + k;
            return (
              <div key={k} className={styles.slot}>
                {index < itemCount ? <Fragment>{itemBuilder(index)}</Fragment> : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
