/*
 * Follows a field of times from RaceResultComparison to the drawn distribution chart.
 * raceResultBins cuts the valid times into bins, distributionChartData turns those into points,
 * axis ranges and ticks, and drawnPoints ends the curve where the x-range ends. The component
 * tests then check the header, the accessible label, the marker lines and when the plot appears.
 * The last group replaces ResizeObserver so that a test decides when a width is reported, and has
 * to put the global back afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpKit } from '@/core/ui/test_utils';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultComparison, type RaceResultComparisonOptions } from '../model/race_result_comparison';
import { DistributionChart } from './distribution_chart';
import { distributionChartData, drawnPoints, raceResultBins } from './distribution_chart_data';

beforeAll(setUpKit);

/**
 * The name 'Overall' is also what the component tests look the card up by. The options are spread
 * last, so they can override the type.
 */
const comparison = (results: number[], options: RaceResultComparisonOptions = {}) =>
  new RaceResultComparison('ZEPHRA PRO', 'Overall', { results, type: 'running', ...options });

/**
 * Both ends are included, so range(40, 140) has 101 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
const repeat = (n: number, v: number) => Array.from({ length: n }, () => v);

describe('raceResultBins', () => {
  // The spread of 64 gives the interval 10. The first time, 31, belongs to (30, 40], yet an empty
  // bin comes before it, so the curve starts at a count of zero.
  it('bins 31 to 95 by 10 into eight bins from (20, 30]', () => {
    const c = comparison(range(31, 95));
    expect(c.interval).toBe(10);
    const bins = raceResultBins(c);
    expect(bins.map((b) => [b.from, b.to])).toEqual([
      [20, 30],
      [30, 40],
      [40, 50],
      [50, 60],
      [60, 70],
      [70, 80],
      [80, 90],
      [90, 100],
    ]);
    expect(bins[0].values).toEqual([]);
    expect(bins[7].values).toContain(95);
    // The bins joined in order give the times back, so none is lost, doubled or moved.
    expect(bins.flatMap((b) => b.values)).toEqual(range(31, 95));
    // A point stands at the upper edge of its bin: the first at 30, the last at 100.
    expect(distributionChartData(bins, c, 600).points.map((p) => p.x)).toEqual(
      range(3, 10).map((k) => k * 10),
    );
  });

  // Bins exclude their lower edge and include their upper one, so 40 and 41 part ways.
  it('puts a time on a bin edge in the lower bin', () => {
    const bins = raceResultBins(comparison([31, 40, 41, 95]));
    expect(bins.find((b) => b.values.includes(40))).toMatchObject({ from: 30, to: 40 });
  });

  it('gives a single 35 by 5 one bin (30, 35]', () => {
    const c = comparison([35]);
    expect(c.interval).toBe(5);
    expect(raceResultBins(c).map((b) => [b.from, b.to, b.values])).toEqual([[30, 35, [35]]]);
  });

  // 30 itself is still a chip miss, as a valid time must be above it.
  it.each([
    ['an empty field', []],
    ['only chip misses', [0, 12, 30]],
  ])('makes no bins for %s', (_, results) => {
    expect(raceResultBins(comparison(results))).toEqual([]);
  });
});

describe('distributionChartData', () => {
  it.each([
    [25, 1, 25],
    [26, 10, 30],
    [60, 15, 60],
  ])('maxY %i gives y-interval %i and a range to %i', (count, yInterval, maxYRange) => {
    // The single 104 falls outside the bin of the repeated 100, so the tallest bin holds exactly
    // the count under test. The range is that count rounded up to a multiple of the y-interval: 26
    // by 10 goes to 30.
    const c = comparison([...repeat(count, 100), 104]);
    const data = distributionChartData(raceResultBins(c), c, 600);
    expect([data.maxY, data.yInterval, data.maxYRange]).toEqual([count, yInterval, maxYRange]);
  });

  // The x-range starts and ends on multiples of 140 that enclose the times: 420 = 3 × 140 lies
  // below 500, and since 980 falls short of 1000 the end is 8 × 140 = 1120.
  it('takes x-interval 140 and grid lines every 70 for interval 20 to 1000', () => {
    const c = comparison([500, 700, 1000]);
    expect(c.interval).toBe(20);
    const data = distributionChartData(raceResultBins(c), c, 5400);
    expect(data.maxX).toBe(1000);
    expect(data.xInterval).toBe(140);
    expect(data.gridX[1] - data.gridX[0]).toBe(70);
    expect(data.minXRange).toBe(420);
    expect(data.maxXRange).toBe(1120);
    expect(data.xTicks).toEqual([420, 560, 700, 840, 980, 1120]);
  });

  // The maximum time of 5400 caps the axis, but a result or median beyond it pushes the end out.
  // The 5800 is not in the field, so it has no rank and still counts here.
  it.each([
    ['the capped end without a result', [3000, 4000, 5900], undefined, 5400],
    ['the result past the cap', [3000, 4000, 5900], 5800, 5800],
    ['the median past the cap', [3000, 5700, 5700, 5900], undefined, 5700],
  ])('keeps %s in view', (_, results, result, maxX) => {
    const c = comparison(results, { result });
    const bins = raceResultBins(c);
    // The bins run on past the cap, so the smaller maxX does not come from them.
    expect(bins[bins.length - 1].to).toBe(6000);
    const data = distributionChartData(bins, c, 5400);
    expect(data.maxX).toBe(maxX);
    // Together these say that the range ends on the first multiple of the x-interval that is not
    // below maxX.
    expect(data.maxXRange % data.xInterval).toBe(0);
    expect(data.maxXRange).toBeGreaterThanOrEqual(maxX);
    expect(data.maxXRange - data.xInterval).toBeLessThan(maxX);
  });

  it('has nothing to draw without bins', () => {
    const data = distributionChartData([], comparison([]), 600);
    expect([data.maxX, data.maxY, data.points.length, data.xTicks.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('drawnPoints', () => {
  const points = [
    { x: 10, y: 2 },
    { x: 20, y: 6 },
    { x: 30, y: 0 },
  ];
  // At 25, halfway from (20, 6) to (30, 0), the line is at 3, so a point is added there instead of
  // the curve running on to 30.
  it.each([
    ['a range past the last point keeps them all', 40, points],
    ['a range ending on a point stops there', 20, points.slice(0, 2)],
    [
      'a range ending between points stops on the line between them',
      25,
      [...points.slice(0, 2), { x: 25, y: 3 }],
    ],
  ])('%s', (_, maxXRange, expected) => {
    expect(drawnPoints(points, maxXRange)).toEqual(expected);
  });
});

describe('DistributionChart', () => {
  // 101 times with the median 90, shown as 01:30. A result of 60 is at index 20, so it ranks 21,
  // and 2100 / 101 rounded up is 21%.
  const field = range(40, 140);
  // Only the names matter to the header; the time compared with is the comparison option, not this
  // result's overallTime.
  const rival = new RaceResult({
    season: 7,
    raceName: 'Vantor 2025',
    division: 'ZEPHRA PRO',
    gender: 'M',
    ageGroup: '30-34',
    name: 'Pell Arnaby',
    overallTime: 80,
  });

  it('draws nothing at all without valid times', () => {
    const { container } = render(<DistributionChart comparison={comparison([10, 20])} maxTime={600} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('is one labelled image without a focus stop', () => {
    const { container } = render(
      <DistributionChart comparison={comparison(field, { result: 60 })} maxTime={600} />,
    );
    const img = screen.getByRole('img', {
      name: /Overall: distribution of the field's times, median 01:30, result 01:00/,
    });
    expect(img).toBeInTheDocument();
    expect(container.querySelectorAll('[tabindex]:not([tabindex="-1"])')).toHaveLength(0);
  });

  // The columns are the options, showSubtitle, the texts the header must show and those it must
  // not. With the subtitle on, the reference takes the place of the own time, so 02:00 is absent.
  // The differences are 90 - 60 = 30, 90 - 120 = -30 and, against the rival, 80 - 60 = 20.
  it.each([
    ['no result: the median', {}, false, ['Overall', '01:30'], ['+/- race median']],
    [
      'a result: its time and diff',
      { result: 60 },
      false,
      ['01:00', '+00:30', 'Top 21%'],
      ['+/- race median'],
    ],
    ['a result with the subtitle', { result: 120 }, true, ['+/- race median', '-00:30'], ['02:00']],
    [
      'another result with the subtitle',
      { result: 60, comparison: 80, showComparison: true, comparisonResult: rival },
      true,
      ['Pell Arnaby', '+/- Vantor 2025', '+00:20'],
      ['+/- race median'],
    ],
  ])('heads %s', (_, options, showSubtitle, shown, hidden) => {
    render(
      <DistributionChart comparison={comparison(field, options)} maxTime={600} showSubtitle={showSubtitle} />,
    );
    // The header is the card's first child; the axis labels below it are not its business.
    const card = screen.getByRole('region', { name: 'Overall' }).firstElementChild as HTMLElement;
    for (const t of shown) expect(within(card).getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(within(card).queryByText(t)).toBeNull();
  });

  // The order counts too: the result's line comes before the median's. 120 is slower than the
  // median of 90, so the result takes the negative colour.
  it('marks the result solid in the diff colour and the median dashed 8/4', () => {
    const { container } = render(
      <DistributionChart comparison={comparison(field, { result: 120 })} maxTime={600} />,
    );
    const lines = [...container.querySelectorAll('.recharts-reference-line-line')];
    expect(lines.map((l) => [l.getAttribute('stroke'), l.getAttribute('stroke-dasharray')])).toEqual([
      ['#f97c7c', null],
      ['#fed32c', '8 4'],
    ]);
  });

  it('shows the rank over the field size', () => {
    render(<DistributionChart comparison={comparison(field, { result: 60 })} maxTime={600} />);
    expect(screen.getByText(`21/${field.length}`)).toBeInTheDocument();
  });

  // The second comparison has no valid time and would draw nothing if mounted afresh. That the
  // card stays shows that the bins are not rebuilt when the prop changes.
  it('keeps the bins of its first comparison', () => {
    const first = comparison(field);
    const { rerender } = render(<DistributionChart comparison={first} maxTime={600} />);
    rerender(<DistributionChart comparison={comparison([10])} maxTime={600} />);
    expect(screen.getByRole('region', { name: 'Overall' })).toBeInTheDocument();
  });

  describe('where sizes are observed', () => {
    // Callbacks of the observers built during a test, kept so that the test can report a size
    // itself; emptied after each test so that none reaches a later one.
    let told: ((entries: { contentRect: { width: number } }[]) => void)[] = [];
    // Reports nothing by itself: observe and disconnect do nothing, and a width arrives only
    // through the collected callbacks.
    class Observer {
      constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
        told.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    afterEach(() => {
      vi.unstubAllGlobals();
      told = [];
    });

    it('draws the plot at the width its box was laid out at, its border, curve and markers after it', async () => {
      // Has to come before render, so that the component finds this class when it creates its
      // observer.
      vi.stubGlobal('ResizeObserver', Observer);
      const { container } = render(
        <DistributionChart comparison={comparison(field, { result: 120 })} maxTime={600} />,
      );
      // The card and its header come at once; the plot waits for its width.
      expect(screen.getByText('02:00')).toBeInTheDocument();
      expect(container.querySelector('.recharts-surface')).toBeNull();
      // act lets React apply the updates caused by the reported width before the test goes on.
      act(() => told.forEach((tell) => tell([{ contentRect: { width: 320.4 } }])));
      await waitFor(() => expect(container.querySelector('.recharts-surface')).not.toBeNull());
      const surface = container.querySelector('.recharts-surface')!;
      // The width of 320.4 is drawn as a whole 320, and the height follows from it at a ratio of
      // 1.7.
      expect(surface.getAttribute('width')).toBe('320');
      expect(Number(surface.getAttribute('height'))).toBeCloseTo(320 / 1.7);
      // The markers may come later than the surface, so they are waited for separately: one line
      // for the result, one for the median.
      await waitFor(() =>
        expect(container.querySelectorAll('.recharts-reference-line-line')).toHaveLength(2),
      );
      expect(container.querySelector('.recharts-area')).not.toBeNull();
    });
  });
});
