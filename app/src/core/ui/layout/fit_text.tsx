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
    const overflows = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (overflows) setSize(size - 1);
  }, [size, minSize, text, width]);

  return (
    <Tag
      ref={ref}
      className={className}
      data-font-size={size}
      style={{
        ...style,
        display: 'block',
        fontSize: `${size}px`,
        lineHeight,
        maxHeight: `${size * lineHeight * maxLines}px`,
        overflow: 'hidden',
        overflowWrap: size <= minSize ? 'anywhere' : 'normal',
      }}
    >
      {text}
    </Tag>
  );
}
