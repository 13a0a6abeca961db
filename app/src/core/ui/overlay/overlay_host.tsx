import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Drawer } from 'vaul';
import { OverlayContext, type OverlayControls, type OverlayTitleProps } from './overlay_context';
import styles from './overlay_host.module.css';
import { overlayStore, type OverlayEntry, type OverlayStore } from './overlay_store';

/**
 * Shows the sheets and dialogs opened with `showBottomSheet` / `showAppDialog`. Mount it once, inside the
 * providers the overlays' content reads (translations, the wiring, the router's layout).
 */
export function OverlayHost({ store = overlayStore }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => store.attachHost(), [store]);
  return (
    <>
      {entries.map((entry, depth) =>
        entry.kind === 'sheet' ? (
          <SheetView key={entry.id} entry={entry} store={store} depth={depth} />
        ) : (
          <DialogView key={entry.id} entry={entry} store={store} />
        ),
      )}
    </>
  );
}

function SheetTitle({ children, className, style }: OverlayTitleProps) {
  return (
    <Drawer.Title className={className} style={style}>
      {children}
    </Drawer.Title>
  );
}

function useControls(
  entry: OverlayEntry,
  store: OverlayStore,
  Title: OverlayControls['Title'],
): OverlayControls {
  return useMemo(
    () => ({
      close: (value?: unknown) => store.close(entry.id, value),
      dismiss: () => store.close(entry.id),
      Title,
      inOverlay: true,
    }),
    [entry.id, store, Title],
  );
}

function SheetView({
  entry,
  store,
  depth = 0,
}: {
  entry: OverlayEntry;
  store: OverlayStore;
  /** Its place among the open overlays; a sheet over another sheet also veils the one below. */
  depth?: number;
}) {
  const layer = depth * 2;
  const controls = useControls(entry, store, SheetTitle);
  const [sheet, setSheet] = useState<HTMLDivElement | null>(null);
  const settled = useSettled(sheet);
  useEffect(() => {
    // The kit keeps the page from the pointer until the closed sheet unmounts; a tap made as it
    // slides away belongs to the page under it.
    if (!entry.open) document.body.style.pointerEvents = '';
  }, [entry.open]);
  const pointer = entry.open ? 'auto' : 'none';
  return (
    <Drawer.Root
      open={entry.open}
      dismissible={entry.dismissible}
      // A sheet with fields lifts its own content by the keyboard's height; the kit's own lift
      // would move it twice.
      repositionInputs={false}
      onOpenChange={(open) => {
        if (!open) store.close(entry.id);
      }}
      onAnimationEnd={(open) => {
        if (!open) store.remove(entry.id);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.scrim} style={{ zIndex: 50 + layer, pointerEvents: pointer }} />
        <Drawer.Content
          ref={setSheet}
          className={styles.sheet}
          style={{ zIndex: 51 + layer, pointerEvents: pointer }}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => {
            // A finger aimed at a row of a sheet still coming up may land above it.
            if (!settled) e.preventDefault();
          }}
        >
          {entry.title !== undefined && <Drawer.Title className={styles.hidden}>{entry.title}</Drawer.Title>}
          <div
            className={styles.sheetScroll}
            inert={!entry.open}
            // Its rows move under the finger while it slides in: a tap then goes to no row at all.
            style={settled ? undefined : { pointerEvents: 'none' }}
          >
            <OverlayContext.Provider value={controls}>{entry.content}</OverlayContext.Provider>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Share of the slide-in after which what is left of it is too small to move a row from under a finger. */
const SETTLED_AT = 0.75;

/**
 * Whether the sheet has (all but) finished sliding in; at once where nothing slides. Timed on the
 * document's animation timeline, as the slide itself is, not on the page's timers.
 */
function useSettled(sheet: HTMLElement | null): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!sheet || settled) return;
    const left = (sheet.getAnimations?.() ?? []).map((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      if (a.playState !== 'running' || typeof end !== 'number') return 0;
      return (end * SETTLED_AT - Number(a.currentTime ?? 0)) / (a.playbackRate || 1);
    });
    const wait = Math.max(0, ...left);
    if (wait === 0) {
      setSettled(true);
      return;
    }
    const mark = new Animation(new KeyframeEffect(null, null, wait), document.timeline);
    mark.onfinish = () => setSettled(true);
    mark.play();
    return () => mark.cancel();
  }, [sheet, settled]);
  return settled;
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogView({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  const [titled, setTitled] = useState(false);
  const DialogTitle = useMemo(
    () =>
      function DialogTitle({ children, className, style }: OverlayTitleProps): ReactNode {
        useEffect(() => {
          setTitled(true);
          return () => setTitled(false);
        }, []);
        return (
          <h2 id={titleId} className={className} style={style}>
            {children}
          </h2>
        );
      },
    [titleId],
  );
  const controls = useControls(entry, store, DialogTitle);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>(focusable);
    (first ?? el)?.focus();
    return () => previous?.focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && entry.dismissible) {
      e.stopPropagation();
      store.close(entry.id);
    } else if (e.key === 'Tab' && ref.current) {
      // Keep the focus inside the dialog.
      const items = [...ref.current.querySelectorAll<HTMLElement>(focusable)];
      if (items.length === 0) return e.preventDefault();
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  return createPortal(
    <div className={styles.dialogLayer}>
      <div
        className={styles.dialogScrim}
        data-testid="dialog-scrim"
        onClick={() => entry.dismissible && store.close(entry.id)}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={entry.title === undefined && titled ? titleId : undefined}
        aria-label={entry.title}
        tabIndex={-1}
        className={styles.dialog}
        onKeyDown={onKeyDown}
      >
        <OverlayContext.Provider value={controls}>{entry.content}</OverlayContext.Provider>
      </div>
    </div>,
    document.body,
  );
}
