/*
 * Checks how a workout block is drawn and edited: start exercise, row numbers, outline, settings,
 * chips and menu. Blocks are built by small helpers, rendered, then driven by clicks and keys. The
 * cards change the block in place, so tests of taps and drags compare the model (startIndex,
 * exercise order) with the numbers on screen. The drag-and-drop rows have to be loaded before the
 * first render, because a card without a menu falls back to plain rows until they are there, and
 * those offer no row buttons to press.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { Exercise } from '../model/exercise';
import { WorkoutBlock, type WorkoutBlockInit } from '../model/workout_block';
import { WorkoutExercise } from '../model/workout_exercise';
import { BlockCard, BlockDetails, ExerciseCard, loadSortableRows, moveExercise } from './index';
import { loadTranslations } from './testing/workouts_ui_harness';

beforeAll(async () => {
  await loadTranslations();
  // The cards' drag-and-drop rows come in a chunk of their own.
  await loadSortableRows();
});

/**
 * Grows with each entry, so rows that share a name, such as the several X rows below, still hold
 * exercises with different ids.
 */
let eid = 10;
/**
 * The default target of 10 yields the "10 A" style of text that the row queries look for.
 */
function entry(name: string, target = 10, pace?: number): WorkoutExercise {
  return new WorkoutExercise({
    exercise: new Exercise({ eid: eid++, name, groupType: 'functional' }),
    targetType: 'reps',
    target,
    pace,
  });
}

/**
 * The init is spread last, so a test can override the block type as well as add a start index or a
 * cap.
 */
function block(names: string[], init: WorkoutBlockInit = {}): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'time', exercises: names.map((n) => entry(n)), ...init });
}

const names = (b: WorkoutBlock) => b.exercises.map((e) => e.exercise.name);
/**
 * Reads the first span of each list item, which holds the row's number, in document order; an item
 * without a span gives an empty string.
 */
const rowNumbers = () =>
  screen.getAllByRole('listitem').map((li) => li.querySelector('span')?.textContent ?? '');

describe('moveExercise', () => {
  // Columns: start, from, to, order afterwards, start afterwards. The start follows the exercise,
  // not the position: with start C at 2, moving A from 0 to 2 leaves B, C, A, so C is now found at
  // 1. A start of 7 falls back to A, which ends at 1 once C is moved to the front. Target 5 is
  // beyond three entries, so both order and start stay as they were.
  it.each<[string, number, number, number, string[], number]>([
    ['A to the end, start C', 2, 0, 2, ['B', 'C', 'A'], 1],
    ['the start itself moves', 0, 0, 2, ['B', 'C', 'A'], 2],
    ['C to the front, start B', 1, 2, 0, ['C', 'A', 'B'], 2],
    ['a start outside the list reads as the first', 7, 2, 0, ['C', 'A', 'B'], 1],
    ['a move outside the list changes nothing', 1, 0, 5, ['A', 'B', 'C'], 1],
  ])('%s', (_, start, from, to, order, startAfter) => {
    const b = block(['A', 'B', 'C'], { startIndex: start });
    moveExercise(b, from, to);
    expect(names(b)).toEqual(order);
    expect(b.startIndex).toBe(startAfter);
  });
});

describe('ExerciseCard', () => {
  it('numbers entries in playing order from the start, wrapping, and outlines the start', () => {
    const list = ['A', 'B', 'C', 'D', 'E'].map((n) => entry(n));
    render(
      <ol>
        {list.map((e, i) => (
          <li key={i}>
            <ExerciseCard exercise={e} index={i} startIndex={2} count={5} color="darkest" />
          </li>
        ))}
      </ol>,
    );
    // The numbers follow (index - start + count) % count + 1: row 0 gives (0 - 2 + 5) % 5 + 1 = 4,
    // and row 2, the start, gives 1.
    expect(rowNumbers()).toEqual(['4', '5', '1', '2', '3']);
    const starts = document.querySelectorAll('[data-start]');
    expect(starts).toHaveLength(1);
    expect(starts[0]).toHaveTextContent('10 C');
  });

  // The count column also sets how many rows are rendered. A lone exercise gets no outline even
  // though it is the start.
  it.each<[string, number | undefined, number | undefined, string[], number]>([
    ['one exercise with start 0 has no outline', 0, 1, ['1'], 0],
    ['without a start (the builder) plain positions, no outline', undefined, 3, ['1', '2', '3'], 0],
    ['a start outside the list reads as the first', 5, 3, ['1', '2', '3'], 0],
  ])('%s', (_, start, count, numbers, outlined) => {
    render(
      <ol>
        {Array.from({ length: count ?? 1 }, (_x, i) => (
          <li key={i}>
            <ExerciseCard exercise={entry('X')} index={i} startIndex={start} count={count} color="darker" />
          </li>
        ))}
      </ol>,
    );
    expect(rowNumbers()).toEqual(numbers);
    expect(document.querySelectorAll('[data-start]')).toHaveLength(outlined);
  });

  it('shows the pace under the description', () => {
    render(<ExerciseCard exercise={entry('Row', 500, 150)} index={0} color="darkest" />);
    // The pace of 150 is shown as minutes and seconds: 2 × 60 + 30.
    expect(screen.getByText('pace: 2:30')).toBeInTheDocument();
  });
});

describe('BlockDetails read-only', () => {
  // Each expected setting is label, value, dimmed. A missing cap or rest reads 00:00 and is
  // dimmed, as is a single round; 1200 seconds read 20:00. Open and other blocks list no settings,
  // even with a cap or duration set.
  it.each<[string, WorkoutBlockInit, [string, string, boolean][]]>([
    [
      'for time with repeat 1 and no cap',
      { blockType: 'time', repeat: 1 },
      [
        ['Time cap', '00:00', true],
        ['Repeat', '1', true],
        ['Repeat rest', '00:00', true],
      ],
    ],
    [
      'for time with a cap and three rounds',
      { blockType: 'time', repeat: 3, timecap: 1200, repeatRest: 60 },
      [
        ['Time cap', '20:00', false],
        ['Repeat', '3', false],
        ['Repeat rest', '01:00', false],
      ],
    ],
    [
      'EMOM',
      { blockType: 'emom', duration: 600, interval: 60 },
      [
        ['Duration', '10:00', false],
        ['Interval', '01:00', false],
      ],
    ],
    [
      'interval',
      { blockType: 'interval', repeat: 8, work: 20, rest: 10 },
      [
        ['Rounds', '8', false],
        ['Work', '00:20', false],
        ['Rest', '00:10', false],
      ],
    ],
    ['open', { blockType: 'open', timecap: 300 }, []],
    ['other', { blockType: 'other', duration: 90 }, []],
  ])('%s', (_, init, cards) => {
    const { container } = render(<BlockDetails block={new WorkoutBlock(init)} />);
    // The full array is compared, so the order and number of the settings are pinned along with
    // their texts.
    const shown = [...container.querySelectorAll('[data-setting]')].map((el) => [
      el.children[0].textContent,
      el.children[1].textContent,
      el.hasAttribute('data-dimmed'),
    ]);
    expect(shown).toEqual(cards);
  });
});

describe('BlockCard', () => {
  it('tapping a row makes it the start: outlined, numbered 1, the others counted from it', () => {
    const b = block(['A', 'B', 'C'], { startIndex: 0 });
    render(<BlockCard block={b} showDetails />);
    fireEvent.click(screen.getByRole('button', { name: /^10 C,/ }));
    expect(b.startIndex).toBe(2);
    // With C at index 2 as the start, A counts as (0 - 2 + 3) % 3 + 1 = 2 and B as 3.
    expect(rowNumbers()).toEqual(['2', '3', '1']);
    expect(screen.getByRole('button', { name: /^10 C,/ })).toHaveAttribute('aria-pressed', 'true');
    // Enter on a focused row does the same.
    fireEvent.keyDown(screen.getByRole('button', { name: /^10 A,/ }), { key: 'Enter' });
    expect(b.startIndex).toBe(0);
    expect(rowNumbers()).toEqual(['1', '2', '3']);
  });

  it('dragging A of A, B, C (start C) to the end gives B, C, A with C still the start', async () => {
    // jsdom lays nothing out: each row sits 50 px below the one before.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      // An element inside a row reports the rect of its whole row; anything outside a list item
      // sits at 0.
      const li = this.closest('li');
      // As a browser would, the rect includes the row's drag transform.
      const shift = Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(li?.style.transform ?? '')?.[1] ?? 0);
      // Row 1 spans 50 to 90 before any shift, leaving a gap of 10 to the row at 100.
      const top = li ? [...li.parentElement!.children].indexOf(li) * 50 + shift : 0;
      return {
        x: 0,
        y: top,
        top,
        left: 0,
        right: 300,
        bottom: top + 40,
        width: 300,
        height: 40,
        toJSON() {},
      };
    });
    try {
      const b = block(['A', 'B', 'C'], { startIndex: 2 });
      render(<BlockCard block={b} />);
      const handle = screen.getByRole('button', { name: /^10 A,/ });
      handle.focus();
      // The first Space picks the row up; the one after the arrow presses drops it, and only then
      // are order and start checked.
      await act(async () => fireEvent.keyDown(handle, { key: ' ', code: 'Space' }));
      // Down past B and C (the first press settles the pick-up over A itself).
      for (let i = 0; i < 3; i++) {
        await act(async () => {
          // Keys go to whatever has focus at that moment, since the handle found before the drag
          // may have been redrawn.
          fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown', code: 'ArrowDown' });
          await new Promise((r) => setTimeout(r, 20));
        });
      }
      await act(async () => fireEvent.keyDown(document.activeElement!, { key: ' ', code: 'Space' }));
      expect(names(b)).toEqual(['B', 'C', 'A']);
      // C slid from 2 to 1 when A left the front, so the start index must follow it; B, now first,
      // plays third.
      expect(b.startIndex).toBe(1);
      expect(rowNumbers()).toEqual(['3', '1', '2']);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails;
      // otherwise later tests would measure these made-up rects.
      rect.mockRestore();
    }
  });

  it('a start outside the list numbers the rows from the first', () => {
    render(<BlockCard block={block(['A', 'B'], { startIndex: 4 })} />);
    expect(rowNumbers()).toEqual(['1', '2']);
  });

  it('a row tap is not a card tap; a tap on the card runs the tap action', () => {
    const onTap = vi.fn();
    const b = block(['A', 'B']);
    render(<BlockCard block={b} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /^10 B,/ }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('block-card'));
    // Still one call after both clicks, so only the click on the card itself counted.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('in playing order the first row is 1 and outlined whatever the start index, and a row tap does nothing', () => {
    const onChanged = vi.fn();
    const b = block(['C', 'A', 'B'], { startIndex: 2 });
    // The list is already rotated, so the card draws from 0 and hands the rows no select callback;
    // the block's own start index of 2 is neither used nor changed.
    render(<BlockCard block={b} playOrder onChanged={onChanged} />);
    expect(rowNumbers()).toEqual(['1', '2', '3']);
    // The text is the row number 1 run together with "10 C".
    expect([...document.querySelectorAll('[data-start]')].map((el) => el.textContent)).toEqual(['110 C']);
    const row = screen.getByRole('button', { name: /^10 B,/ });
    expect(row).not.toHaveAttribute('aria-pressed');
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(b.startIndex).toBe(2);
    expect(onChanged).not.toHaveBeenCalled();
    expect(rowNumbers()).toEqual(['1', '2', '3']);
  });

  // With the menu the card passes no start index and draws plain rows whose clicks bubble up to
  // the card's own handler.
  it('with the menu the rows are inert and plain-numbered, and a row tap is a card tap', () => {
    const onTap = vi.fn();
    const b = block(['A', 'B', 'C'], { startIndex: 2 });
    render(<BlockCard block={b} onTap={onTap} showMenu />);
    expect(screen.queryByRole('button', { name: /^10 A,/ })).toBeNull();
    expect(rowNumbers()).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('[data-start]')).toHaveLength(0);
    fireEvent.click(screen.getByText('10 A'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(b.startIndex).toBe(2);
  });

  // A cap wins over a duration: 300 with 60 gives 5m. Whole minutes are shortened, while 90 stays
  // 90s. A for-time block shows its cap among the settings, not as a chip.
  it.each<[string, WorkoutBlockInit, string[]]>([
    [
      'an open block with no cap or duration: only its activity',
      { blockType: 'open', exerciseType: 'indoorRun' },
      ['Indoor Run'],
    ],
    [
      'an open block with a cap',
      { blockType: 'open', exerciseType: 'indoorCycle', timecap: 300, duration: 60 },
      ['Indoor Cycle', '5m'],
    ],
    ['an other block with duration 90', { blockType: 'other', duration: 90 }, ['90s']],
    [
      'an other block with cap and duration: the cap',
      { blockType: 'other', duration: 90, timecap: 120 },
      ['2m'],
    ],
    ['a for-time block: no time chip', { blockType: 'time', timecap: 600 }, []],
  ])('chips: %s', (_, init, chips) => {
    const { container } = render(<BlockCard block={new WorkoutBlock(init)} />);
    const header = container.querySelector('[data-chips]')!;
    expect([...header.children].map((c) => c.textContent)).toEqual(chips);
  });

  // A for-time block has three settings: cap, repeat and repeat rest.
  it.each([
    ['shown', true, 3],
    ['hidden (race mode)', false, 0],
  ])('settings %s', (_, showDetails, count) => {
    const { container } = render(
      <BlockCard block={block(['A'], { repeat: 3, timecap: 600 })} showDetails={showDetails} />,
    );
    expect(container.querySelectorAll('[data-setting]')).toHaveLength(count);
  });

  // The two flags decide whether a move handler is passed; a move entry is offered only when its
  // handler exists.
  it.each<[string, boolean, boolean, string[]]>([
    ['first of several', false, true, ['Move block down', 'Edit block', 'Duplicate block', 'Delete block']],
    ['last of several', true, false, ['Move block up', 'Edit block', 'Duplicate block', 'Delete block']],
    [
      'middle',
      true,
      true,
      ['Move block up', 'Move block down', 'Edit block', 'Duplicate block', 'Delete block'],
    ],
    ['only', false, false, ['Edit block', 'Duplicate block', 'Delete block']],
  ])('the menu of the %s block', async (_, up, down, entries) => {
    const actions = {
      onTap: vi.fn(),
      onDuplicate: vi.fn(),
      onDelete: vi.fn(),
      onMoveUp: up ? vi.fn() : undefined,
      onMoveDown: down ? vi.fn() : undefined,
    };
    render(
      <>
        <BlockCard block={block(['A'])} showMenu {...actions} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More for For Time' }));
    // The card's onTap is also the menu's edit action, so opening the menu must not bubble into
    // it.
    expect(actions.onTap).not.toHaveBeenCalled();
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== ''),
    ).toEqual(expect.arrayContaining(entries));
    // arrayContaining tolerates extra buttons, so the absence of a move entry needs this separate
    // check.
    for (const text of ['Move block up', 'Move block down']) {
      expect(within(sheet).queryByText(text) !== null).toBe(entries.includes(text));
    }
    await act(async () => fireEvent.click(within(sheet).getByText('Duplicate block')));
    expect(actions.onDuplicate).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
  });
});
