import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';
import { largestFittingSize, setStyle } from './largest_fitting_size';

export interface FitTextProps {
  text: string;
  /** Font sizes in px: starts at the largest and shrinks a pixel at a time down to the smallest. */
  maxSize: number;
  minSize: number;
  maxLines: number;
  lineHeight: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
}

/** The largest size at which the text fits its box in `maxLines` lines, never below `minSize`. */
export function FitText({
  text,
  maxSize,
  minSize,
  maxLines,
  lineHeight,
  as: Tag = 'span',
  className,
  style,
}: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(maxSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Sized again from the largest size when the text or the room changes: tried on the
  // element itself, then drawn once at the size found.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const at = (s: number) => {
      // Writes only what changes, so a text that fits as drawn leaves the layout clean.
      const st = sizeStyles(s, minSize, maxLines);
      setStyle(el, 'font-size', String(st.fontSize));
      setStyle(el, 'display', String(st.display));
      setStyle(el, 'overflow', st.overflow ?? '');
      setStyle(el, 'overflow-wrap', String(st.overflowWrap));
      setStyle(el, '-webkit-line-clamp', st.WebkitLineClamp === undefined ? '' : String(st.WebkitLineClamp));
      setStyle(el, '-webkit-box-orient', st.WebkitBoxOrient ?? '');
    };
    const found = largestFittingSize(maxSize, minSize, (s) => {
      at(s);
      // Lines from the layout height (glyphs may reach past a tight line height; that is no overflow).
      const lines = Math.round(el.offsetHeight / (s * lineHeight));
      return lines <= maxLines && el.scrollWidth <= el.clientWidth + 1;
    });
    at(found);
    setSize(found);
  }, [text, maxSize, minSize, maxLines, lineHeight, width]);

  return (
    <Tag
      ref={ref}
      className={className}
      data-font-size={size}
      style={{ ...style, lineHeight, ...sizeStyles(size, minSize, maxLines) }}
    >
      {text}
    </Tag>
  );
}

/** What the size decides: at the smallest size whatever still does not fit is cut after the last line. */
function sizeStyles(size: number, minSize: number, maxLines: number): CSSProperties {
  const clamp = size <= minSize;
  return {
    fontSize: `${size}px`,
    display: clamp ? '-webkit-box' : 'block',
    WebkitBoxOrient: clamp ? 'vertical' : undefined,
    WebkitLineClamp: clamp ? maxLines : undefined,
    overflow: clamp ? 'hidden' : undefined,
    overflowWrap: clamp ? 'anywhere' : 'normal',
  };
}
