/*
 * Tests the block editor from its setting helpers up to the whole sheet. The helper tests call the
 * setting and exercise functions directly on a block, while the editor tests open the sheet, act
 * as a user would and then inspect both the screen and the block. The editor writes into the very
 * block object it was given, so the tests keep a reference to that block and read the results from
 * it. Overlays are closed after each test, as most tests leave their sheet open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showBottomSheet } from '@/core/ui';
import { closeOverlays, renderWithHost, setUpKit } from '@/core/ui/test_utils';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import { WorkoutBlock, type WorkoutBlockInit } from '@/feature/workout/workouts/model/workout_block';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import {
  blockSettingsOf,
  readBlockSetting,
  writeBlockSetting,
} from '@/feature/workout/workouts/ui/block_setting_writer';
import { workoutBlockFromType } from '../bloc/workout_block_factories';
import { Block } from './block_editor';
import { copyExercise, deleteExercise, reorderExercise } from './block_exercises';

// The kit is prepared once for the whole file, but overlays are closed after each test; a sheet
// left open would otherwise show up in the next test's dialog queries.
beforeAll(setUpKit);
afterEach(closeOverlays);

const row = new Exercise({ eid: 7, name: 'Row', groupType: 'cardio' });
const burpees = new Exercise({ eid: 4, name: 'Burpees', groupType: 'functional' });
const catalogue = [row, burpees];

/**
 * The target comes first because it is what the tests tell entries apart by: `entry(2)` is 2 reps
 * of burpees.
 */
const entry = (target: number, exercise = burpees, targetType: WorkoutExercise['targetType'] = 'reps') =>
  new WorkoutExercise({ exercise, targetType, target });

function block(init: WorkoutBlockInit = {}) {
  // `init` is spread last, so a test can override even the block type.
  return new WorkoutBlock({ blockType: 'time', ...init });
}

/** Opens the editor on the block, as the builder does; resolves once the sheet has closed. */
function openEditor(b: WorkoutBlock, showDetails = true): Promise<unknown> {
  renderWithHost(<></>);
  // The `!` is needed because the compiler cannot tell that `act` runs its callback, and so
  // assigns the variable, before the return.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showBottomSheet(<Block block={b} catalogue={catalogue} showDetails={showDetails} />);
  });
  return closed;
}

/**
 * Reads each row's text, in which the row number and the label run together: "15 Burpees" is row 1
 * with 5 reps, and "2500m Row" is row 2 with 500 m.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Exercises' }))
    .queryAllByRole('button', { name: /^Edit / })
    .map((b) => b.textContent);

describe('block settings', () => {
  it.each([
    ['time', ['Time cap', 'Repeat', 'Repeat rest']],
    ['amrap', ['Duration']],
    ['emom', ['Duration', 'Interval']],
    ['interval', ['Rounds', 'Work', 'Rest']],
    ['open', ['Time cap']],
    ['other', ['Duration']],
  ] as const)('a %s block shows %j', async (type, titles) => {
    // The promise settles only when the sheet closes, so it is deliberately not awaited; awaiting
    // it here would hang the test.
    void openEditor(workoutBlockFromType(type));
    const dialog = await screen.findByRole('dialog');
    // The sheet has other buttons too, such as the one that adds an exercise; the `data-setting`
    // attribute picks out the setting cards.
    const cards = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-setting'));
    expect(cards.map((c) => c.firstElementChild!.textContent)).toEqual(titles);
  });

  // A picked 0 means "not set" for a time cap, a repeat rest and the duration of an 'other' block,
  // so undefined is stored. An AMRAP duration keeps its 0, and values above 0 are stored as
  // picked.
  it.each([
    ['time', 'timecap', 0, undefined],
    ['time', 'repeatRest', 0, undefined],
    ['open', 'timecap', 0, undefined],
    ['other', 'duration', 0, undefined],
    ['amrap', 'duration', 0, 0],
    ['time', 'timecap', 300, 300],
    ['emom', 'interval', 90, 90],
  ] as const)('%s: picking %s = %d stores %j', (type, field, picked, stored) => {
    const b = workoutBlockFromType(type);
    const s = blockSettingsOf(b).find((x) => x.field === field)!;
    writeBlockSetting(b, s, picked);
    expect(b[field]).toBe(stored);
  });

  it('dims an absent cap and a repeat below 2', () => {
    const b = workoutBlockFromType('time');
    // Relies on the order of the settings of a 'time' block: time cap first, then repeat.
    const [cap, repeat] = blockSettingsOf(b);
    expect([readBlockSetting(b, cap).dimmed, readBlockSetting(b, repeat).dimmed]).toEqual([true, true]);
    // The repeat goes from its default 1 to 3 and the cap from absent to 600, which lifts the
    // dimming of both.
    writeBlockSetting(b, repeat, 3);
    writeBlockSetting(b, cap, 600);
    expect([readBlockSetting(b, cap).dimmed, readBlockSetting(b, repeat).dimmed]).toEqual([false, false]);
  });

  // The work time drops from 60 to 45. The entry measured by duration follows it to 45, while the
  // 250 of the distance entry is not a time and must stay.
  it("rewrites only the timed targets with an interval block's work time", () => {
    const timed = entry(60, burpees, 'duration');
    const rowing = entry(250, row, 'distance');
    const b = workoutBlockFromType('interval');
    b.exercises.push(timed, rowing);
    writeBlockSetting(
      b,
      blockSettingsOf(b).find((s) => s.field === 'work')!,
      45,
    );
    expect([b.work, timed.target, rowing.target]).toEqual([45, 45, 250]);
  });

  it('writes a picked value through the card and redraws it', async () => {
    const b = workoutBlockFromType('time');
    void openEditor(b);
    // The end anchor in the pattern keeps the "Repeat rest" card from matching.
    await userEvent.click(await screen.findByRole('button', { name: /^Repeat\s*1$/ }));
    const picker = await screen.findByRole('dialog', { name: 'Repeat' });
    // Done is pressed without choosing another value, so 1 is written back and the card remains
    // dimmed.
    await userEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    expect(b.repeat).toBe(1);
    expect(screen.getByRole('button', { name: /^Repeat\s*1$/ })).toHaveAttribute('data-dimmed');
  });
});

describe('the exercise list', () => {
  it("copies B of A, B, C as A, B', B, C with its own id", () => {
    const [a, b, c] = [entry(1), entry(2), entry(3)];
    const blk = block({ exercises: [a, b, c] });
    copyExercise(blk, b);
    expect(blk.exercises.map((e) => e.target)).toEqual([1, 2, 2, 3]);
    // The copy takes index 1 and pushes the original to index 2. Identity is checked as well as
    // targets, since both entries have target 2.
    expect(blk.exercises[1]).not.toBe(b);
    expect(blk.exercises[1].id).not.toBe(b.id);
    expect(blk.exercises[2]).toBe(b);
  });

  // Each case starts from A, B, C, D with C as the start at index 2, and the index must follow C.
  // Copying A or C inserts an entry ahead of C, giving 3; deleting A gives 1; deleting D changes
  // nothing. Moving D from 3 to 1 gives A, D, B, C, so C is at 3. Only deleting C itself sends the
  // start back to the first entry.
  it.each([
    ['copy of an entry before the start', (blk: WorkoutBlock) => copyExercise(blk, blk.exercises[0]), 'C', 3],
    ['copy of the start', (blk: WorkoutBlock) => copyExercise(blk, blk.exercises[2]), 'C', 3],
    ['delete before the start', (blk: WorkoutBlock) => deleteExercise(blk, blk.exercises[0]), 'C', 1],
    ['delete of the start', (blk: WorkoutBlock) => deleteExercise(blk, blk.exercises[2]), 'A', 0],
    ['delete after the start', (blk: WorkoutBlock) => deleteExercise(blk, blk.exercises[3]), 'C', 2],
    ['move of the start up', (blk: WorkoutBlock) => reorderExercise(blk, 2, 0), 'C', 0],
    ['move across the start', (blk: WorkoutBlock) => reorderExercise(blk, 3, 1), 'C', 3],
  ])('keeps the start exercise through a %s', (_what, change, startName, startIndex) => {
    const names = ['A', 'B', 'C', 'D'];
    const blk = block({
      exercises: names.map(
        (n, i) =>
          new WorkoutExercise({
            exercise: new Exercise({ eid: 20 + i, name: n, groupType: 'functional' }),
            targetType: 'reps',
            target: 5,
          }),
      ),
      startIndex: 2,
    });
    change(blk);
    expect(blk.startIndex).toBe(startIndex);
    // Checking the name as well as the index proves that the start still points at the same
    // exercise, not just at a plausible position.
    expect(blk.exercises[blk.startIndex].exercise.name).toBe(startName);
  });

  it('a start past the end reads as the first entry', () => {
    // Index 7 does not exist in a list of two. The deletion counts it as the first entry, so the
    // result is 0 and not 6.
    const blk = block({ exercises: [entry(1), entry(2)], startIndex: 7 });
    deleteExercise(blk, blk.exercises[1]);
    expect(blk.startIndex).toBe(0);
  });
});

describe('the block editor', () => {
  it('adds to a for-time block with "Distance" and an empty target; rows are numbered from 1', async () => {
    const b = block({ exercises: [entry(5)], startIndex: 0 });
    void openEditor(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Add Exercise' }));
    const editor = await screen.findByRole('dialog', { name: 'Add Exercise' });
    // The preselected type does not come from the existing entry, which is counted in reps.
    expect(within(editor).getByRole('radio', { name: 'Distance' })).toHaveAttribute('aria-checked', 'true');
    expect(within(editor).getByLabelText('Distance', { selector: 'input' })).toHaveValue('');
    await userEvent.click(within(editor).getByRole('combobox'));
    await userEvent.click(await within(editor).findByRole('option', { name: 'Row' }));
    await userEvent.type(within(editor).getByLabelText('Distance', { selector: 'input' }), '500');
    await userEvent.click(within(editor).getByRole('button', { name: 'ADD' }));
    // Waits for the new row to be drawn before the rows are read.
    await screen.findByText('500m Row');
    expect(rows()).toEqual(['15 Burpees', '2500m Row']);
    expect(b.exercises).toHaveLength(2);
  });

  it('adds to an interval block at its work time, the type locked', async () => {
    const b = workoutBlockFromType('interval');
    // Set to something other than the default 60, so the 45 expected in the editor can only come
    // from this block.
    b.work = 45;
    void openEditor(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Add Exercise' }));
    const editor = await screen.findByRole('dialog', { name: 'Add Exercise' });
    expect(within(editor).getByRole('radio', { name: 'Time' })).toHaveAttribute('aria-checked', 'true');
    expect(within(editor).getByRole('radio', { name: 'Time' })).toBeDisabled();
    expect(within(editor).getByLabelText('Time', { selector: 'input' })).toHaveValue('45');
  });

  it('replaces an edited entry in place, keeping the length and order', async () => {
    const b = block({ exercises: [entry(1), entry(2), entry(3)] });
    void openEditor(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit 3 Burpees' }));
    // Editing opens the same dialog as adding, under the same name; the button that confirms reads
    // UPDATE instead of ADD.
    const editor = await screen.findByRole('dialog', { name: 'Add Exercise' });
    const target = within(editor).getByLabelText('Reps', { selector: 'input' });
    await userEvent.clear(target);
    await userEvent.type(target, '30');
    await userEvent.click(within(editor).getByRole('button', { name: 'UPDATE' }));
    await screen.findByText('30 Burpees');
    // The first two targets are unchanged and there are still three entries, so the edit neither
    // appended an entry nor moved one.
    expect(b.exercises.map((e) => e.target)).toEqual([1, 2, 30]);
  });

  it('shows the transition switch from two exercises and keeps the flag when it hides', async () => {
    const b = block({ exercises: [entry(1), entry(2)] });
    void openEditor(b);
    await userEvent.click(await screen.findByRole('switch', { name: 'Transition between exercises' }));
    expect(b.transitionExercises).toBe(true);
    // Deleting the first of two entries leaves one, too few for a switch between exercises. The
    // flag on the block is not reset by this.
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(b.transitionExercises).toBe(true);
    // The remaining entry has target 2 and is now numbered 1.
    expect(rows()).toEqual(['12 Burpees']);
  });

  it('copies from the swipe pane', async () => {
    const b = block({ exercises: [entry(1), entry(2)] });
    void openEditor(b);
    await screen.findByRole('dialog');
    // The buttons follow the row order, so index 1 copies the second entry.
    await userEvent.click(screen.getAllByRole('button', { name: 'Copy' })[1]);
    expect(rows()).toEqual(['11 Burpees', '22 Burpees', '32 Burpees']);
  });

  it('shows the empty state without exercises', async () => {
    void openEditor(block());
    expect(await screen.findByText('Add your first exercise')).toBeInTheDocument();
  });

  it('titles an other block by its kind at once; a kind the athlete cannot build shows none selected', async () => {
    const b = workoutBlockFromType('other');
    // This kind is not among the six options below, yet it still gets the title "Rest". The option
    // with the same label must not be checked, because its kind is a different one.
    b.otherType = 'roundRest';
    void openEditor(b);
    const dialog = await screen.findByRole('dialog', { name: 'Rest' });
    const options = within(dialog).getAllByRole('radio');
    expect(options.map((o) => o.textContent)).toEqual([
      'Transition',
      'Rest',
      'Intro',
      'Outro',
      'Warm Up',
      'Cool Down',
    ]);
    expect(options.filter((o) => o.getAttribute('aria-checked') === 'true')).toEqual([]);
    await userEvent.click(options[2]);
    expect(b.otherType).toBe('intro');
    // The dialog is looked up again by name because its title follows the chosen kind.
    expect(await screen.findByRole('dialog', { name: 'Intro' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SELECT' })).toBeInTheDocument();
  });

  it('offers the 16 activity kinds of an open block', async () => {
    const b = workoutBlockFromType('open');
    void openEditor(b);
    const dialog = await screen.findByRole('dialog', { name: 'Open Gym' });
    const options = within(dialog).getAllByRole('radio');
    expect(options).toHaveLength(16);
    // The first option stands for 'other', the activity a new open block starts with.
    expect(options[0]).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(options[5]);
    expect(b.exerciseType).toBe('outdoorRun');
  });

  it('hides the settings in race mode and gives the exercise editor 370', async () => {
    // The last argument turns `showDetails` off, which removes the setting cards but leaves adding
    // exercises possible.
    void openEditor(block({ exercises: [entry(1)] }), false);
    await screen.findByRole('dialog');
    expect(screen.queryByRole('button', { name: /^Time cap/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add Exercise' }));
    const editor = await screen.findByRole('dialog', { name: 'Add Exercise' });
    expect(editor.querySelector<HTMLElement>('[data-keyboard-height] > div')!.style.height).toBe('370px');
  });

  it('keeps every change when closed with its close button', async () => {
    const b = block({ exercises: [entry(1), entry(2)] });
    const closed = openEditor(b);
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await userEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    // The sheet resolves without a value, so a caller has to read the changes from the block it
    // passed in.
    await expect(closed).resolves.toBeUndefined();
    // Both changes, the flag and the deletion, were written as they were made; closing neither
    // applies nor undoes them.
    expect([b.transitionExercises, b.exercises.length]).toEqual([true, 1]);
  });
});
