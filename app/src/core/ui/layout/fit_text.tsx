import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';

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

  // Start again from the largest size when the text or the room changes.
  useLayoutEffect(() => setSize(maxSize), [text, maxSize, width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minSize) return;
    // Lines from the layout height (glyphs may reach past a tight line height; that is no overflow).
    const lines = Math.round(el.offsetHeight / (size * lineHeight));
    if (lines > maxLines || el.scrollWidth > el.clientWidth + 1) setSize(size - 1);
  }, [size, minSize, maxLines, lineHeight, text, width]);

  const clamp = size <= minSize;
  return (
    <Tag
      ref={ref}
      className={className}
      data-font-size={size}
      style={{
        ...style,
        fontSize: `${size}px`,
        lineHeight,
        // At the smallest size whatever still does not fit is cut after the last line.
        ...(clamp
          ? {
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: maxLines,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }
          : { display: 'block', overflowWrap: 'normal' }),
      }}
    >
      {text}
    </Tag>
  );
}
