/*
 * Checks the split filters, the split tables and the time editor, from plain functions up to
 * rendered sheets. Small builders make periods that go straight into splitFilters or are rendered
 * by Splits and BlockSplits. The EditSplit tests open it as a real bottom sheet and await the
 * value it closes with, so the sheet has to be closed by a button before that promise is awaited.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeOverlays, renderWithHost, setUpKit } from '@/core/ui/test_utils';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { split } from '../testing/completed_fixtures';
import { EditSplit } from './edit_split';
import { splitFilters } from './split_filter';
import { barFraction, BlockSplits, Splits } from './splits';

// Sheets, menus and typing take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
beforeAll(setUpKit);
// A sheet left open by one test would otherwise still be on screen for the queries of the next.
afterEach(closeOverlays);

/**
 * A 60 s exercise split with a target of 10 reps; the target is part of the displayed name, hence
 * "10 Row" and "10 Ski" in the row tests, while the chips show the bare name.
 */
const ex = (id: string, name: string, exerciseId: number, start = 0) =>
  split(id, { type: 'exercise', name, exerciseId, targetType: 'reps', target: 10, start, end: start + 60 });
const round = (id: string, start: number) => split(id, { type: 'round', start, end: start + 60 });
const rest = (id: string, start: number) =>
  split(id, { type: 'rest', otherType: 'emomRest', start, end: start + 20 });

describe('split filters', () => {
  // Each case holds its title, the splits, the expected chip names in order and the chip selected
  // at first. "Row" and "Rowing" share type and exercise 21, so they compare equal and the first
  // name stays. In the last case Ski and Round both have order 2 and keep their order of
  // appearance, while Rest has order 3 and moves behind them although it came first.
  it.each([
    ['one exercise split', [ex('a', 'Row', 21)], ['All', 'All exercises', 'Row'], 'All exercises'],
    ['only rounds', [round('r1', 0), round('r2', 60)], ['All', 'Round'], 'All'],
    [
      'one exercise under two names',
      [ex('a', 'Row', 21), ex('b', 'Rowing', 21, 60)],
      ['All', 'All exercises', 'Row'],
      'All exercises',
    ],
    [
      'rests sort after the played kinds',
      [rest('x', 0), ex('a', 'Ski', 20, 20), round('r', 80)],
      ['All', 'All exercises', 'Ski', 'Round', 'Rest'],
      'All exercises',
    ],
  ])('%s', (_name, periods, names, selected) => {
    const { filters, selected: chosen } = splitFilters(periods);
    expect(filters.map((f) => f.name)).toEqual(names);
    expect(chosen.name).toBe(selected);
  });

  it('chips show only with more than two filters, and a chip applies its filter', async () => {
    // Two rounds give just "All" and "Round", and chips need more than two filters.
    const { rerender } = render(<Splits periods={[round('r1', 0), round('r2', 60)]} showFilters />);
    expect(screen.queryByRole('group', { name: 'Filter splits' })).toBeNull();
    // The new key remounts the table. Splits computes its filters once in useState, so without it
    // the chips of the two rounds would be kept for the new splits.
    rerender(
      <Splits key="x" periods={[ex('a', 'Row', 21), ex('b', 'Ski', 20, 60), rest('c', 120)]} showFilters />,
    );
    const chips = screen.getByRole('group', { name: 'Filter splits' });
    expect(within(chips).getByRole('button', { name: 'All exercises' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The heading row counts too: one heading and two exercises, with the rest hidden by "All
    // exercises".
    expect(screen.getAllByRole('row')).toHaveLength(3);
    await userEvent.click(within(chips).getByRole('button', { name: 'Ski' }));
    expect(within(chips).getByRole('button', { name: 'Ski' })).toHaveAttribute('aria-pressed', 'true');
    // Cell texts run together: row number 1, "10 Ski", "01:00", and "-" for the missing heart
    // rate. Ski is the second split but gets number 1, since only shown rows are numbered.
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual(['#TYPETIMEHR', '110 Ski01:00-']);
    await userEvent.click(within(chips).getByRole('button', { name: 'All' }));
    expect(screen.getAllByRole('row')).toHaveLength(4);
  });
});

describe('split rows', () => {
  it.each([
    [1503.7, '1.5km'],
    [800, '800m'],
  ])('a distance of %s m shows %s', (metres, text) => {
    render(
      <Splits
        periods={[split('a', { type: 'exercise', name: 'Run', start: 0, end: 300 }, metres)]}
        showFilters={false}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('bars fill by the longest time, and stay empty when the longest lasts 0 s', () => {
    // 90 of 60 would be 1.5 and is capped at 1, a negative time is raised to 0, and a longest time
    // of 0 returns early instead of dividing 0 by 0 into NaN.
    expect([barFraction(30, 60), barFraction(90, 60), barFraction(-1, 60), barFraction(0, 0)]).toEqual([
      0.5, 1, 0, 0,
    ]);
  });

  it('editing puts an edit button in the last column that hands over the split', async () => {
    const periods = [ex('a', 'Row', 21)];
    let edited: unknown;
    render(<Splits periods={periods} showFilters={false} editing onEdit={(p) => (edited = p)} />);
    expect(screen.getByRole('columnheader', { name: 'Edit' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Edit 10 Row' }));
    // toBe compares identity: the callback must receive the very period passed in, not a copy.
    expect(edited).toBe(periods[0]);
  });

  it('a block shows nothing without inner splits, else its time, rounds and exercises', () => {
    const block = split('b', { type: 'block', blockType: 'time', start: 0, end: 125 });
    const { container, rerender } = render(
      <BlockSplits title="Engine" period={block} periods={[]} editing={false} />,
    );
    expect(container).toBeEmptyDOMElement();
    rerender(
      <BlockSplits
        title="Engine"
        period={block}
        periods={[round('r', 0), ex('a', 'Row', 21)]}
        editing={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Engine - 02:05' })).toBeInTheDocument();
    expect(screen.getByRole('table', { name: 'Engine rounds' })).toBeInTheDocument();
    expect(screen.getByRole('table', { name: 'Engine exercises' })).toBeInTheDocument();
  });
});

describe('EditSplit', () => {
  // Opens the editor on a split of the given length and hands back the sheet's promise, which
  // settles when the sheet closes. The "!" is needed because TypeScript can't see that the act
  // callback assigns the variable before it is returned.
  function open(duration: number): Promise<number | undefined> {
    let result!: Promise<number | undefined>;
    renderWithHost(<span />);
    act(() => {
      result = showBottomSheet<number>(
        <EditSplit period={split('a', { type: 'exercise', start: 0, end: duration })} />,
      );
    });
    return result;
  }

  // An empty text parses to undefined and leaves the stored seconds alone. The first clear
  // therefore keeps 60, typing moves it to 42.5, and the second clear keeps 42.5 for "UPDATE".
  it('returns the last number typed when the field is cleared', async () => {
    const result = open(60);
    const field = await screen.findByLabelText('Actual Time');
    expect(field).toHaveValue('60');
    await userEvent.clear(field);
    await userEvent.type(field, '42.5');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(await result).toBe(42.5);
  });

  it('returns the split time when nothing parses, and -1 for "Delete"', async () => {
    const first = open(75);
    await userEvent.clear(await screen.findByLabelText('Actual Time'));
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(await first).toBe(75);
    await closeOverlays();
    const second = open(75);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await second).toBe(-1);
  });
});
