import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';
import { largestFittingSize, setStyle } from './largest_fitting_size';

export interface AutoSizeTextProps {
  text: string;
  /** The size in px it starts from. */
  fontSize: number;
  /** The size in px it never shrinks below; 12 unless given. */
  minFontSize?: number;
  maxLines: number;
  /** Line height as a factor of the size. */
  lineHeight?: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

/**
 * A text that shrinks a pixel at a time until it fits `maxLines` lines of its box, down to
 * `minFontSize`; what still does not fit there ends in an ellipsis.
 */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize = 12,
  maxLines,
  lineHeight = 1.2,
  as: Tag = 'span',
  className,
  style,
}: AutoSizeTextProps) {
  const floor = Math.min(minFontSize, fontSize);
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(fontSize);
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
    // Writes only what changes, so a text that fits as drawn leaves the layout clean.
    const at = (s: number) => {
      setStyle(el, 'font-size', `${s}px`);
      setStyle(el, 'max-height', `${s * lineHeight * maxLines}px`);
    };
    const found = largestFittingSize(fontSize, floor, (s) => {
      at(s);
      return !overflows(el);
    });
    at(found);
    setSize(found);
  }, [text, fontSize, floor, lineHeight, maxLines, width]);

  return (
    <Tag
      ref={ref}
      className={className}
      data-font-size={size}
      style={{
        ...style,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        lineClamp: maxLines,
        fontSize: `${size}px`,
        lineHeight,
        maxHeight: `${size * lineHeight * maxLines}px`,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: size <= floor ? 'anywhere' : 'normal',
        minWidth: 0,
      }}
    >
      {text}
    </Tag>
  );
}
