import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { afterPaintWhenIdle } from '@/core/util/after_paint';
import { nearestPoint } from '../model/completed_workout_week';
import styles from './trend_line_chart.module.css';
import { ASPECT, FALLBACK_WIDTH, pointXs } from './trend_line_geometry';

export { ASPECT, pointXs } from './trend_line_geometry';

export interface TrendPoint {
  x: number;
  y: number;
  xlabel: string;
}

export interface TrendLineChartProps {
  points: readonly TrendPoint[];
  /** Top of the vertical range. */
  maxY: number;
  /** Left-axis labels every this many units, from 0. */
  yInterval: number;
  formatY: (value: number) => string;
  selected: number | undefined;
  onSelect: (index: number) => void;
  label: string;
}

// The chart library is the bulk of a chart screen's code: it arrives once the screen has painted.
const TrendLineDrawing = lazy(() => import('./trend_line_drawing'));

const TAP_SLOP = 10;

// The box takes its height from its width by itself, measured or not: a style that changed once
// measured would lay out and paint the whole screen below the box again.
const BOX: CSSProperties = { aspectRatio: ASPECT };

/** The box's width, 0 until measured; read when the box is laid out, never forcing a layout. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** False until the first frame has painted and the main thread is idle. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaintWhenIdle(() => setPainted(true)), []);
  return painted;
}

/**
 * A line of points with a fading area below, ringed dots, a marker at the selected point and
 * a vertical grid. A tap (not a drag) selects the point nearest its x within 10 px.
 */
function TrendLineChartView({
  points,
  maxY,
  yInterval,
  formatY,
  selected,
  onSelect,
  label,
}: TrendLineChartProps) {
  const [box, measured] = useWidth();
  const width = measured || FALLBACK_WIDTH;
  const height = Math.round(width / ASPECT);
  // The box first, the drawing once the screen around it has painted and the main thread is
  // idle; the box holds its room.
  const drawn = usePainted();
  const gradientId = `trend-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const down = useRef<{ x: number; y: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const from = down.current;
    down.current = null;
    if (!from || from.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP) return;
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const index = nearestPoint(pointXs(points.length, width), x);
    if (index !== undefined) onSelect(index);
  };

  return (
    <div
      ref={box}
      className={styles.chart}
      style={BOX}
      role="img"
      aria-label={label}
      data-testid="trend-line-chart"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = null)}
    >
      {drawn && (
        <Suspense fallback={null}>
          <TrendLineDrawing
            points={points}
            maxY={maxY}
            yInterval={yInterval}
            formatY={formatY}
            selected={selected}
            width={width}
            height={height}
            gradientId={gradientId}
          />
        </Suspense>
      )}
    </div>
  );
}

/** Drawn again only when its points, scale, selection or label change. */
export const TrendLineChart = memo(TrendLineChartView);
