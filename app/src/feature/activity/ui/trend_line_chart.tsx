import { memo, useDeferredValue, useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import { Area, CartesianGrid, ComposedChart, ReferenceLine, XAxis, YAxis } from 'recharts';
import { PlotBorder } from '@/core/ui/chart/plot_border';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { nearestPoint } from '../model/completed_workout_week';
import styles from './trend_line_chart.module.css';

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

// SVG attributes take no custom properties, so the chart gets the literal colours.
const hex = AppColorX.hex;
const LINE = hex('primary');
const AREA = hex('primaryDarker');
const GRID = hex('evenLighter');
const UNSELECTED = hex('darker');
export const ASPECT = 1.7;
/** Width the chart is drawn at before its box has been measured. */
const FALLBACK_WIDTH = 358;
const MARGIN = { top: 12, right: 12, bottom: 0, left: 0 };
const Y_AXIS_WIDTH = 36;
const TAP_SLOP = 10;
const DOT_RADIUS = 4;
const DOT_RING = 2;
/** Room inside the plot's edges, so that a dot on the first, last or highest point is whole. */
const EDGE = DOT_RADIUS + DOT_RING / 2 + 1;
/**
 * Least room between two month labels. The library measures them without their bold weight,
 * so this also covers the few pixels bold adds.
 */
const LABEL_GAP = 8;
const animation = { isAnimationActive: true, animationDuration: 150, animationEasing: 'linear' } as const;

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width || FALLBACK_WIDTH] as const;
}

/** Where the points sit horizontally, in pixels from the chart's left edge. */
export function pointXs(count: number, width: number): number[] {
  const left = MARGIN.left + Y_AXIS_WIDTH + EDGE;
  const span = width - left - MARGIN.right - EDGE;
  if (count <= 1) return count === 1 ? [left] : [];
  return Array.from({ length: count }, (_, i) => left + (span * i) / (count - 1));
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
  const [box, width] = useWidth();
  const height = Math.round(width / ASPECT);
  // The box first, the drawing in a later pass: the screen around it paints without waiting.
  const drawn = useDeferredValue(true, false);
  const gradientId = `trend-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  const maxX = Math.max(0, points.length - 1);
  const yTicks: number[] = [];
  for (let v = 0; v <= maxY; v += yInterval) yTicks.push(v);
  const xTicks = points.map((p) => p.x);
  // Only labelled points take a tick, so the thinning below weighs month labels against each other.
  const labelTicks = points.filter((p) => p.xlabel !== '').map((p) => p.x);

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
      style={{ height }}
      role="img"
      aria-label={label}
      data-testid="trend-line-chart"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = null)}
    >
      {drawn && (
        <ComposedChart
          width={width}
          height={height}
          data={points as TrendPoint[]}
          margin={MARGIN}
          accessibilityLayer={false}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={AREA} stopOpacity={0.5} />
              <stop offset="100%" stopColor={AREA} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid horizontal={false} verticalValues={xTicks} stroke={GRID} strokeOpacity={0.2} />
          <XAxis
            type="number"
            dataKey="x"
            domain={[0, maxX]}
            ticks={labelTicks}
            // Many points in a narrow chart put month labels side by side: one that would run into
            // the label before it is left out, the first and last kept.
            interval="preserveStartEnd"
            minTickGap={LABEL_GAP}
            padding={{ left: EDGE, right: EDGE }}
            tickFormatter={(v: number) => points[v]?.xlabel ?? ''}
            tick={{ fill: hex('lightest'), fontSize: 11, fontWeight: 700 }}
            tickLine={false}
            axisLine={false}
            height={22}
          />
          <YAxis
            type="number"
            domain={[0, maxY]}
            ticks={yTicks}
            interval={0}
            padding={{ top: EDGE, bottom: EDGE }}
            tickFormatter={formatY}
            tick={{ fill: hex('lightest'), fontSize: 11, fontWeight: 700 }}
            tickLine={false}
            axisLine={false}
            width={Y_AXIS_WIDTH}
          />
          <PlotBorder stroke={GRID} strokeOpacity={0.2} />
          {selected !== undefined && <ReferenceLine x={selected} stroke={LINE} strokeWidth={1.5} />}
          <Area
            type="linear"
            dataKey="y"
            stroke={LINE}
            strokeWidth={2}
            fill={`url(#${gradientId})`}
            fillOpacity={1}
            activeDot={false}
            dot={(props: { cx?: number; cy?: number; index?: number }) => (
              <circle
                key={props.index}
                cx={props.cx}
                cy={props.cy}
                r={DOT_RADIUS}
                stroke={LINE}
                strokeWidth={DOT_RING}
                fill={props.index === selected ? LINE : UNSELECTED}
                data-selected={props.index === selected}
              />
            )}
            {...animation}
          />
        </ComposedChart>
      )}
    </div>
  );
}

/** Drawn again only when its points, scale, selection or label change. */
export const TrendLineChart = memo(TrendLineChartView);
