/*
 * Shows a course map image that zooms in place and, after a still tap, in a full-screen dialog
 * over the page. The inline view holds the state: whether the image failed, whether the dialog is
 * open, and whether the last gesture moved. The dialog has its own zoom wrapper, so its zoom
 * starts afresh at each opening, and it closes through the callback it is given.
 */
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import styles from './events.module.css';

/**
 * Shared by the inline and the full-screen view, so both keep the same limits.
 */
const zoom = { minScale: 1, maxScale: 4, doubleClick: { disabled: true } } as const;

/** A course map that pinches from 1x to 4x in place and opens full screen on a tap; "No Course Map" when it cannot load. */
export default function CourseMap({ url }: { url: string }) {
  // Nothing sets this back to false, so another url needs a fresh mount, which the key set by
  // EventBody gives.
  const [failed, setFailed] = useState(false);
  const [full, setFull] = useState(false);
  // A pinch or a drag ends in a click too; only a still tap opens the full view.
  const moved = useRef(false);
  if (failed) return <p className={styles.text}>No Course Map</p>;
  return (
    <>
      <TransformWrapper
        {...zoom}
        onPanningStart={() => (moved.current = false)}
        onPanning={() => (moved.current = true)}
        onPinch={() => (moved.current = true)}
      >
        <TransformComponent wrapperClass={styles.mapBox} contentClass={styles.mapContent}>
          <button
            type="button"
            className={styles.mapButton}
            aria-label="Course Map full screen"
            onClick={() => {
              // After a drag the flag is true, so this click opens nothing; clearing it next lets
              // the following tap open the view.
              if (!moved.current) setFull(true);
              moved.current = false;
            }}
          >
            <img className={styles.map} src={url} alt="Course Map" onError={() => setFailed(true)} />
          </button>
        </TransformComponent>
      </TransformWrapper>
      {full && <FullScreenMap url={url} onClose={() => setFull(false)} />}
    </>
  );
}

function FullScreenMap({ url, onClose }: { url: string; onClose: () => void }) {
  const close = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves to the close button on opening, so the keyboard acts inside the dialog. The ref
    // sits on the wrapping div and the button is looked up within it.
    close.current?.querySelector('button')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // Without this removal the window would keep calling onClose on Escape after the dialog is
    // gone.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div className={styles.fullMap} role="dialog" aria-modal aria-label="Course Map">
      <TransformWrapper {...zoom}>
        <TransformComponent wrapperClass={styles.fullMapBox} contentClass={styles.fullMapContent}>
          <img className={styles.map} src={url} alt="Course Map" />
        </TransformComponent>
      </TransformWrapper>
      <div ref={close} className={styles.fullMapClose}>
        <IconAssetButton
          icon="close"
          iconSize={24}
          color="lightest"
          width={44}
          height={44}
          label="Close"
          onPressed={onClose}
        />
      </div>
    </div>
  );
}
