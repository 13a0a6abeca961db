/*
 * Lets a card slide sideways over an action pane. One offset drives both: 0 is closed, minus the
 * pane width is fully open, and card and pane are shifted by the same amount. A press records a
 * drag, movement past the threshold turns it into a slide, and release snaps to one of the two
 * ends. The click handler then decides between opening the item, closing the pane and ignoring the
 * click.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { IconAssetButton } from '../button/icon_asset_button';
import styles from './slidable_card.module.css';

export interface SlidableCardProps {
  onTap: () => void;
  onCopy: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** Share of the card's width the action pane covers. */
const paneRatio = 0.4;
/** Movement in px before a touch counts as a drag rather than a tap. */
const dragSlop = 6;

/** Swipe-to-reveal row: dragging the card towards its start reveals delete and copy on its end side. */
export function SlidableCard({ onTap, onCopy, onDelete, children }: SlidableCardProps) {
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture in progress, kept in a ref because handlers need its latest values without a
  // redraw. `start` is the offset at the press, so an open card continues from where it stands.
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    start: number;
    moved: boolean;
    width: number;
  } | null>(null);
  // Set when a drag ends, so the click that follows the release neither closes the pane just
  // opened nor calls `onTap`.
  const suppressClick = useRef(false);
  // Also true partway through a drag, since any non-zero offset counts.
  const isOpen = offset !== 0;

  const paneWidth = () => (root.current?.getBoundingClientRect().width ?? 0) * paneRatio;
  const close = () => setOffset(0);
  const open = () => setOffset(-paneWidth());

  // The pane closes when the list around the card scrolls.
  useEffect(() => {
    if (!isOpen) return;
    const onScroll = (e: Event) => {
      // Scrolling inside the card itself leaves the pane as it is.
      if (e.target instanceof Node && root.current?.contains(e.target)) return;
      setOffset(0);
    };
    // Scroll events of inner elements don't bubble, so the listener has to use the capture phase
    // to hear them.
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [isOpen]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: offset,
      moved: false,
      width: paneWidth(),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // Waits until the move is long enough and at least as much sideways as vertical: 10 px
      // across and 4 down starts a drag, 10 across and 15 down does not.
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Keeps the offset between fully open and closed. With a 160 px pane, starting open and moving
    // 50 right gives -110.
    setOffset(Math.min(0, Math.max(-d.width, d.start + dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    setDragging(false);
    // Snaps open only past half the pane: with 160 px, -90 goes to -160, while -80 goes back to 0.
    setOffset((current) => (current < -d.width / 2 ? -d.width : 0));
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // A press on a control inside the card belongs to that control.
    const control =
      e.target instanceof Element
        ? e.target.closest('button, a, input, select, textarea, [role="button"]')
        : null;
    // `closest` can also match an ancestor outside the card; the `contains` test keeps such a
    // match from swallowing the tap.
    if (control && control !== e.currentTarget && e.currentTarget.contains(control)) return;
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (isOpen) close();
    else onTap();
  };

  // Wraps a pane action so that the card slides shut before the callback runs.
  const act = (callback: () => void) => () => {
    close();
    callback();
  };

  return (
    <div ref={root} className={styles.root}>
      <div
        className={[styles.card, dragging && styles.dragging].filter(Boolean).join(' ')}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
      >
        {children}
      </div>
      <div
        className={[styles.pane, dragging && styles.paneDragging].filter(Boolean).join(' ')}
        style={{ transform: `translateX(calc(100% + ${offset}px))` }}
        onFocus={() => !isOpen && open()}
      >
        <span className={styles.action}>
          <IconAssetButton
            icon="trash"
            color="red"
            tinted
            width={40}
            label="Delete"
            onPressed={act(onDelete)}
          />
        </span>
        <span className={styles.action}>
          <IconAssetButton
            icon="copy"
            color="primaryDarker"
            tinted
            width={40}
            label="Copy"
            onPressed={act(onCopy)}
          />
        </span>
      </div>
    </div>
  );
}
