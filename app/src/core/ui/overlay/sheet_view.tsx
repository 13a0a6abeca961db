/*
 * Renders one sheet entry in a vaul drawer whose open state follows the store. A dismissal by the
 * user goes to the store, which marks the entry closed and settles its promise; the drawer then
 * slides out and the entry is dropped.
 */
import { Drawer } from 'vaul';
import { OverlayContext, type OverlayTitleProps } from './overlay_context';
import { useControls } from './overlay_host';
import styles from './overlay_host.module.css';
import type { OverlayEntry, OverlayStore } from './overlay_store';

function SheetTitle({ children, className, style }: OverlayTitleProps) {
  return (
    <Drawer.Title className={className} style={style}>
      {children}
    </Drawer.Title>
  );
}

export default function SheetView({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  const controls = useControls(entry, store, SheetTitle);
  return (
    <Drawer.Root
      open={entry.open}
      dismissible={entry.dismissible}
      onOpenChange={(open) => {
        // No value is passed, so the promise resolves with undefined; after an earlier close this
        // does nothing.
        if (!open) store.close(entry.id);
      }}
      onAnimationEnd={(open) => {
        // The store's 500 ms timer removes the entry too; whichever comes second finds nothing to
        // drop.
        if (!open) store.remove(entry.id);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.scrim} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          {entry.title !== undefined && <Drawer.Title className={styles.hidden}>{entry.title}</Drawer.Title>}
          <div className={styles.sheetScroll} inert={!entry.open}>
            <OverlayContext.Provider value={controls}>{entry.content}</OverlayContext.Provider>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
