/*
 * Tests the splits table by rendering it with small hand-made comparisons and reading the list
 * items back as plain rows. The numbers are chosen so that ranks, medians, differences and bar
 * widths can be worked out by hand. Further tests cover the bar colours, including their contrast
 * with white text, and the header with its optional chip. Differences are the median minus the
 * result, so a slower result is negative.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { setUpKit } from '@/core/ui/test_utils';
import { RaceResultComparison, type RaceResultComparisonOptions } from '../model/race_result_comparison';
import { AppColorX, type AppColor } from '@/core/ui/tokens/app_color';
import { contrastRatio } from '@/core/ui/tokens/contrast';
import { barFill, RaceResultSplits } from './race_result_splits';

beforeAll(setUpKit);

/**
 * Without options the split has neither a result nor a field, which stands for one that was not
 * recorded.
 */
const split = (name: string, options: RaceResultComparisonOptions = {}) =>
  new RaceResultComparison('ZEPHRA PRO', name, options);

/**
 * Reads the cells by position: number, name, time, difference. Changing the column order in the
 * component means changing it here as well.
 */
function rows(): { number: string; name: string; time: string; diff: string; width: string }[] {
  return screen.getAllByRole('listitem').map((li) => {
    const cells = li.children;
    return {
      number: cells[0].textContent ?? '',
      name: cells[1].textContent ?? '',
      time: cells[2].textContent ?? '',
      diff: cells[3].textContent ?? '',
      width: (within(li).getByTestId('split-fill') as HTMLElement).style.width,
    };
  });
}

describe('RaceResultSplits', () => {
  // Both a result of 0 and a missing one count as unrecorded, and the numbering skips them.
  it('leaves out unrecorded splits and numbers only the rows shown', () => {
    render(
      <RaceResultSplits
        comparisons={[split('Running 1', { result: 300 }), split('Ski', { result: 0 }), split('Running 2')]}
      />,
    );
    expect(rows().map((r) => [r.number, r.name])).toEqual([['1', 'Running 1']]);
    render(<RaceResultSplits comparisons={[split('Ski'), split('Row', { result: 240 })]} />);
    // The first table is still in the document after the second render, so the last row is the new
    // one. 240 seconds are written as 04:00.
    expect(rows().at(-1)).toMatchObject({ number: '1', name: 'Row', time: '04:00' });
  });

  // The longest counted time is 300, so 150 fills 50 %. The 900 is left out of the maximum by
  // ignoreMax and its bar stops at 100 % instead of 300 %.
  it('fills the longest bar, half for half the time, and a row past the max in full', () => {
    render(
      <RaceResultSplits
        comparisons={[
          split('Ski', { result: 300 }),
          split('Row', { result: 150 }),
          split('Total', { result: 900, ignoreMax: true }),
        ]}
      />,
    );
    expect(rows().map((r) => r.width)).toEqual(['100%', '50%', '100%']);
  });

  // The only recorded row is excluded from the maximum, which leaves nothing to divide by. Row has
  // no result, so just one width comes back.
  it('draws empty bars, never a NaN width, when nothing counts for the max', () => {
    render(<RaceResultSplits comparisons={[split('Ski', { result: 300, ignoreMax: true }), split('Row')]} />);
    expect(rows().map((r) => r.width)).toEqual(['0%']);
  });

  // The field's median is 300: Row gives 300 - 360 = -60, Sled Pull 10 and Ski 50. Sled Push has
  // no field and so no difference. The text carries no sign, which is why 01:00 stands first, and
  // the numbers follow the sorted order.
  it('sorts by difference, most negative first, rows without one last', () => {
    const field = [200, 300, 400];
    render(
      <RaceResultSplits
        sortByDiff
        comparisons={[
          split('Ski', { result: 250, results: field }),
          split('Row', { result: 360, results: field }),
          split('Sled Push', { result: 310 }),
          split('Sled Pull', { result: 290, results: field }),
        ]}
      />,
    );
    expect(rows().map((r) => [r.number, r.name, r.diff])).toEqual([
      ['1', 'Row', '01:00'],
      ['2', 'Sled Pull', '00:10'],
      ['3', 'Ski', '00:50'],
      ['4', 'Sled Push', ''],
    ]);
  });

  // 300 - 312 = -12; the colour alone tells that the result was slower.
  it('writes a difference of -12 s as 00:12 in the negative colour', () => {
    render(<RaceResultSplits comparisons={[split('Ski', { result: 312, results: [300] })]} />);
    const diff = screen.getAllByRole('listitem')[0].children[3] as HTMLElement;
    expect(diff.textContent).toBe('00:12');
    expect(diff.style.color).toBe('var(--color-negative)');
  });

  // 2400 - 2480 = -80 seconds in total, shown as -10 seconds per kilometre. The name cell also
  // holds this text, so the two read as one string.
  it('writes the per-kilometre difference across the bar', () => {
    render(
      <RaceResultSplits
        comparisons={[split('Running', { result: 2480, results: [2400], showRunningDiffKm: true })]}
      />,
    );
    expect(rows()[0].name).toBe('Running-0:10/km');
  });

  // Each case gives the colour, the expected hex value and the same value in the rgb form the
  // style reports.
  it.each<[AppColor | undefined, string, string]>([
    // 1976D2 × 0.9 already carries white text
    ['blue', '#176abd', 'rgb(23, 106, 189)'],
    // the light fills go on darkening, same hue: 67C3A2 × 0.65, FED32C × 0.54
    [undefined, '#437f69', 'rgb(67, 127, 105)'],
    ['primaryDarker', '#897218', 'rgb(137, 114, 24)'],
  ])(
    'fills a %s bar with the row colour darkened by 10 %, or as far as its white text needs',
    (color, hex, css) => {
      // With no colour the option is left out altogether, so the split's own default applies; the
      // next line expects that to be the positive colour.
      render(<RaceResultSplits comparisons={[split('Ski', { result: 300, ...(color && { color }) })]} />);
      expect(barFill(color ?? 'positive')).toBe(hex);
      expect(screen.getByTestId('split-fill').style.background).toBe(css);
    },
  );

  it('puts every bar colour under its white names at AA contrast', () => {
    for (const color of AppColorX.values) {
      // Strips the # and sets the alpha byte to opaque. The | operator yields a signed 32-bit
      // number, so the value is negative although its colour bits are intact.
      const fill = Number.parseInt(barFill(color).slice(1), 16) | 0xff000000;
      // The second argument of expect names the failing colour. 4.5 is the AA minimum for text of
      // normal size.
      expect(contrastRatio(fill, 0xffffffff), color).toBeGreaterThanOrEqual(4.5);
    }
  });

  // hideDiff empties the head of the column, yet the row still holds its difference text.
  it.each([
    ['shown', false, '+/-'],
    ['hidden', true, ''],
  ])('with the diff head %s', (_, hideDiff, head) => {
    const { container } = render(
      <RaceResultSplits hideDiff={hideDiff} comparisons={[split('Ski', { result: 312, results: [300] })]} />,
    );
    // The head is hidden from assistive technology, and its cells read together without spaces.
    expect(container.querySelector('[aria-hidden]')?.textContent).toBe(`#TYPETIME${head}`);
    expect(rows()[0].diff).toBe('00:12');
  });

  describe('header', () => {
    // The median of the four times is (3600 + 3700) / 2 = 3650, which is 50 seconds above the
    // result. One time is faster, so the rank is 2 of 4, or the top 50 %.
    const overall = split('Overall', { result: 3600, results: [3500, 3600, 3700, 3800], type: 'running' });

    it('shows the overall rank, share, subtitle and difference', () => {
      render(<RaceResultSplits overall={overall} comparisons={[]} />);
      for (const t of ['Splits', '2/4', 'Top 50%', '+/- race median', '+00:50'])
        expect(screen.getByText(t)).toBeInTheDocument();
    });

    // A trailing chip takes the place of the subtitle and difference even when an overall could
    // supply them, and the header appears for the chip without any overall.
    it.each([
      ['with', overall],
      ['without', undefined],
    ])('shows the trailing chip alone %s an overall', (_, o) => {
      render(
        <RaceResultSplits
          overall={o}
          comparisons={[]}
          trailing={<ColoredChip text="Goal 1:00:00" color="primaryDarker" />}
        />,
      );
      expect(screen.getByText('Goal 1:00:00')).toBeInTheDocument();
      expect(screen.queryByText('+/- race median')).toBeNull();
      expect(screen.queryByText('+00:50')).toBeNull();
    });
  });
});
