import { Area, CartesianGrid, ComposedChart, ReferenceLine, XAxis, YAxis } from 'recharts';
import { PlotBorder } from '@/core/ui/chart/plot_border';
import { AppColorX } from '@/core/ui/tokens/app_color';
import type { TrendLineChartProps, TrendPoint } from './trend_line_chart';
import { DOT_RADIUS, DOT_RING, EDGE, MARGIN, Y_AXIS_WIDTH } from './trend_line_geometry';

// SVG attributes take no custom properties, so the chart gets the literal colours.
const hex = AppColorX.hex;
const LINE = hex('primary');
const AREA = hex('primaryDarker');
const GRID = hex('evenLighter');
const UNSELECTED = hex('darker');
/**
 * Least room between two month labels. The library measures them without their bold weight,
 * so this also covers the few pixels bold adds.
 */
const LABEL_GAP = 8;
const animation = { isAnimationActive: true, animationDuration: 150, animationEasing: 'linear' } as const;

export interface TrendLineDrawingProps extends Pick<
  TrendLineChartProps,
  'points' | 'maxY' | 'yInterval' | 'formatY' | 'selected'
> {
  width: number;
  height: number;
  gradientId: string;
}

/** The chart's drawing, in a chunk of its own with the chart library. */
export default function TrendLineDrawing({
  points,
  maxY,
  yInterval,
  formatY,
  selected,
  width,
  height,
  gradientId,
}: TrendLineDrawingProps) {
  const maxX = Math.max(0, points.length - 1);
  const yTicks: number[] = [];
  for (let v = 0; v <= maxY; v += yInterval) yTicks.push(v);
  const xTicks = points.map((p) => p.x);
  // Only labelled points take a tick, so the thinning below weighs month labels against each other.
  const labelTicks = points.filter((p) => p.xlabel !== '').map((p) => p.x);
  return (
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
  );
}
