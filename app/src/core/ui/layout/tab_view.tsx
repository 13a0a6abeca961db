import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useTabIndex, type TabController } from '../button/tab_controller';
import styles from './tab_view.module.css';

export interface TabViewProps {
  controller: TabController;
  /** One page per tab; only the selected one is mounted, so each selection creates its page anew. */
  pages: readonly ReactNode[];
  labels: readonly string[];
}

const swipeDistance = 60;

/** The pages of a tab bar: a sideways swipe selects the next or the previous tab. */
export function TabView({ controller, pages, labels }: TabViewProps) {
  const index = useTabIndex(controller);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Mostly sideways, so a vertical scroll is never taken for a swipe.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // The innermost view takes the swipe, even at its last page, as nested pagers do.
    e.stopPropagation();
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };
  return (
    <div
      className={styles.view}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    >
      <section key={index} role="tabpanel" aria-label={labels[index]} className={styles.page}>
        {pages[index]}
      </section>
    </div>
  );
}
