import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface CaptureOptions {
  /** Width of the image in px, normally the screen's. */
  width: number;
  /** Taller content is cut at this height. */
  maxHeight: number;
  /** Fill behind transparent parts (JPEG has no transparency). */
  backgroundColor?: string;
  /** Image pixels per layout pixel; 1 unless given. */
  pixelRatio?: number;
}

/** The bytes of a "data:" URL. */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || !url.slice(0, comma).endsWith(';base64'))
    throw new Error('Not a base64 data URL');
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Resolves once the fonts and every image inside the node have loaded (or failed). */
async function settled(node: HTMLElement): Promise<void> {
  await document.fonts?.ready;
  await Promise.all(
    [...node.querySelectorAll('img')].map((img) =>
      img.complete
        ? undefined
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
}

/**
 * Draws a fresh copy of the content off-screen at the given width, `pixelRatio` image pixels
 * per layout pixel, and encodes it as JPEG. The copy starts from its own initial state, so
 * what the athlete expanded on screen does not carry over.
 */
export async function captureJpeg(content: ReactNode, options: CaptureOptions): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '-100000px',
    width: `${options.width}px`,
    pointerEvents: 'none',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<div style={{ width: options.width }}>{content}</div>));
    const node = host.firstElementChild as HTMLElement;
    await settled(node);
    const height = Math.min(Math.ceil(node.getBoundingClientRect().height), options.maxHeight);
    // The capture library rides in its own chunk, fetched on the first share.
    const { toJpeg } = await import('html-to-image');
    const url = await toJpeg(node, {
      width: options.width,
      height,
      canvasWidth: options.width,
      canvasHeight: height,
      pixelRatio: options.pixelRatio ?? 1,
      quality: 0.92,
      skipAutoScale: true,
      backgroundColor: options.backgroundColor,
    });
    return dataUrlBytes(url);
  } finally {
    root.unmount();
    host.remove();
  }
}
