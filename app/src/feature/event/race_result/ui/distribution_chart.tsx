import {
  startTransition,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Area, AreaChart, CartesianGrid, ReferenceLine, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { DoubleX } from '@/core/extension/double_x';
import { afterPaintWhenIdle } from '@/core/util/after_paint';
import { PlotBorder } from '@/core/ui/chart/plot_border';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { AppColorX } from '@/core/ui/tokens/app_color';
import type { RaceResultComparison } from '../model/race_result_comparison';
import { DiffChip, RankChips } from './comparison_chips';
import {
  distributionChartData,
  drawnPoints,
  raceResultBins,
  type DistributionChartData,
} from './distribution_chart_data';
import styles from './race_result_ui.module.css';

export interface DistributionChartProps {
  comparison: RaceResultComparison;
  /** Seconds: where a long tail of the field is cut off (5400 for a whole race, 600 for a split). */
  maxTime: number;
  /** The header shows the reference's subtitle in place of the athlete's time. */
  showSubtitle?: boolean;
  /** Off where the chart is captured as drawn: an image must not catch it mid-animation. */
  animate?: boolean;
}

// SVG attributes take no custom properties, so the chart gets the literal colours.
const hex = AppColorX.hex;
const gridColor = hex('evenLighter');
const ASPECT = 1.7;
const LINE_WIDTH = 2;
/** Room inside the plot's top and bottom for the line's own width at the highest and lowest bins. */
const EDGE = LINE_WIDTH / 2 + 1;

interface PlotSize {
  width: number;
  height: number;
}

/** At the latest this long after the next paint, a plot pass runs even on a busy page. */
const PLOT_WAIT_MS = 200;

// Plot passes asked for before the next paint, run together once it has painted and the main
// thread is idle: the charts of one tab draw in the same passes, however many there are, and
// never among the page's own first frames.
let waiting: (() => void)[] | undefined;

/** Runs `work` in a transition once painted and idle, with every other plot's; returns the undo. */
function plotPass(work: () => void): () => void {
  if (!waiting) {
    const batch: (() => void)[] = (waiting = []);
    afterPaintWhenIdle(() => {
      waiting = undefined;
      startTransition(() => batch.forEach((w) => w()));
    }, PLOT_WAIT_MS);
  }
  const batch = waiting;
  batch.push(work);
  return () => {
    const at = batch.indexOf(work);
    if (at >= 0) batch.splice(at, 1);
  };
}

/**
 * The plot's width in whole pixels (its height follows from the aspect), told by a resize
 * observer once the box it fills is laid out: no layout is forced to read it. The first
 * drawing is a plot pass, so the chart's own cost never holds up the frame that shows the
 * page; a later width applies at once. Undefined until then.
 */
function usePlotSize(box: RefObject<HTMLDivElement | null>, measure: boolean): PlotSize | undefined {
  const [size, setSize] = useState<PlotSize>();
  useLayoutEffect(() => {
    const node = box.current;
    if (!measure || !node) return;
    let drawn = false;
    let cancel: (() => void) | undefined;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.round(entry.contentRect.width);
      if (width <= 0) return;
      const apply = () => {
        drawn = true;
        setSize((s) => (s?.width === width ? s : { width, height: width / ASPECT }));
      };
      cancel?.();
      if (drawn) startTransition(apply);
      else cancel = plotPass(apply);
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [box, measure]);
  return size;
}

/**
 * How a field's times for one split are spread, with the athlete's time and the reference
 * marked. The bins are made once per mount: a screen that changes the field remounts it.
 */
export function DistributionChart({
  comparison,
  maxTime,
  showSubtitle = false,
  animate = true,
}: DistributionChartProps) {
  const [bins] = useState(() => raceResultBins(comparison));
  const data = useMemo(() => distributionChartData(bins, comparison, maxTime), [bins, comparison, maxTime]);
  if (bins.length === 0) return null;
  return (
    <section className={styles.card} aria-label={comparison.name}>
      <Header comparison={comparison} showSubtitle={showSubtitle} />
      <Plot comparison={comparison} data={data} animate={animate} />
    </section>
  );
}

function Header({ comparison, showSubtitle }: { comparison: RaceResultComparison; showSubtitle: boolean }) {
  const { result, average } = comparison;
  let reference = null;
  if (result === undefined) {
    if (average !== undefined)
      reference = <ColoredChip text={DoubleX.formatTime(average)} color="primaryDarker" />;
  } else if (showSubtitle) {
    reference = (
      <>
        {comparison.showComparison && comparison.comparisonResult && (
          <span className={styles.otherName}>{comparison.comparisonResult.name}</span>
        )}
        <span className={styles.subtitle}>{comparison.comparisonSubtitle}</span>
      </>
    );
  } else {
    reference = <ColoredChip text={DoubleX.formatTime(result)} color="primaryDarker" />;
  }
  return (
    <div className={styles.header}>
      <div className={styles.left}>
        <h3 className={styles.title}>{comparison.name}</h3>
        <RankChips comparison={comparison} />
      </div>
      <div className={styles.right}>
        {reference}
        <DiffChip comparison={comparison} />
      </div>
    </div>
  );
}

function chartLabel(comparison: RaceResultComparison): string {
  const parts = [`${comparison.name}: distribution of the field's times`];
  if (comparison.average !== undefined)
    parts.push(
      `${comparison.showComparison ? 'reference' : 'median'} ${DoubleX.formatTime(comparison.average)}`,
    );
  if (comparison.result !== undefined) parts.push(`result ${DoubleX.formatTime(comparison.result)}`);
  return parts.join(', ');
}

function Plot({
  comparison,
  data,
  animate,
}: {
  comparison: RaceResultComparison;
  data: DistributionChartData;
  animate: boolean;
}) {
  const gradientId = `dist-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const box = useRef<HTMLDivElement>(null);
  // A captured copy must hold its plot at once; it measures itself as it is drawn.
  const measured = animate && typeof ResizeObserver !== 'undefined';
  const size = usePlotSize(box, measured);
  // Recharts mounts a chart in one block: the plot itself (its border, curve and markers) joins
  // the grid and axes in a pass of its own, so neither pass is a long task.
  const [full, setFull] = useState(!measured);
  useEffect(() => {
    if (full || !size) return;
    return plotPass(() => setFull(true));
  }, [full, size]);
  const diff = comparison.diff;
  const resultColor = hex(diff ? diff[2] : 'primary');
  const animation = {
    isAnimationActive: animate,
    animationDuration: 150,
    animationEasing: 'linear',
  } as const;
  return (
    <div className={styles.chart} role="img" aria-label={chartLabel(comparison)}>
      <div ref={box} aria-hidden style={{ width: '100%', height: '100%' }}>
        {(!measured || size) && (
          <ResponsiveContainer
            width={size?.width ?? '100%'}
            height={size?.height}
            aspect={ASPECT}
            initialDimension={{ width: 340, height: 200 }}
          >
            <AreaChart
              data={drawnPoints(data.points, data.maxXRange)}
              margin={{ top: 4, right: 20, bottom: 0, left: 16 }}
              accessibilityLayer={false}
            >
              <defs>
                <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" stopColor={hex('primaryDarker')} stopOpacity={0.5} />
                  <stop offset="100%" stopColor={hex('primaryDarker')} stopOpacity={0} />
                </linearGradient>
              </defs>
              <CartesianGrid
                horizontal={false}
                verticalValues={data.gridX as number[]}
                stroke={gridColor}
                strokeOpacity={0.2}
                strokeWidth={1}
              />
              <XAxis
                type="number"
                dataKey="x"
                domain={[data.minXRange, data.maxXRange]}
                ticks={data.xTicks as number[]}
                interval={0}
                tickFormatter={(v: number) => DoubleX.formatTime(v)}
                tick={{ fill: hex('lighter'), fontSize: 10 }}
                tickLine={false}
                axisLine={false}
                height={20}
              />
              <YAxis
                type="number"
                domain={[0, data.maxYRange]}
                ticks={data.yTicks as number[]}
                interval={0}
                padding={{ top: EDGE, bottom: EDGE }}
                tickFormatter={() => ''}
                tickLine={false}
                axisLine={false}
                width={4}
              />
              {full && (
                <Area
                  type="monotone"
                  dataKey="y"
                  stroke={hex('primary')}
                  strokeWidth={LINE_WIDTH}
                  fill={`url(#${gradientId})`}
                  fillOpacity={1}
                  dot={false}
                  activeDot={false}
                  {...animation}
                />
              )}
              {full && <PlotBorder stroke={gridColor} strokeOpacity={0.2} />}
              {full && data.result !== undefined && (
                <ReferenceLine x={data.result} stroke={resultColor} strokeWidth={2} />
              )}
              {full && data.average !== undefined && (
                <ReferenceLine
                  x={data.average}
                  stroke={hex('primaryDarker')}
                  strokeWidth={2}
                  strokeDasharray="8 4"
                />
              )}
            </AreaChart>
          </ResponsiveContainer>
        )}
      </div>
    </div>
  );
}
