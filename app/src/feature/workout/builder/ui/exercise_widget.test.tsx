/*
 * Drives the exercise editor through its visible controls and checks the entry its promise
 * resolves with; the catalogue search and the number parser are also checked directly. A typical
 * case starts the sheet with `open`, waits for the dialog with `sheet`, changes values through the
 * combobox, tabs and fields, then presses ADD or UPDATE. The promise stays pending while the sheet
 * is up, so a case keeps it first and awaits it only after the click that closes the sheet.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeOverlays, renderWithHost, setUpKit } from '@/core/ui/test_utils';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import { showExerciseWidget, type ExerciseWidgetProps } from './exercise_widget';
import { searchExercises } from './exercise_selector';
import { readNumber } from './number_text';

beforeAll(setUpKit);
afterEach(closeOverlays);

const row = new Exercise({ eid: 7, name: 'Row', groupType: 'cardio' });
const pullUps = new Exercise({ eid: 21, name: 'Pull-Ups', groupType: 'functional' });
const wallBall = new Exercise({ eid: 10, name: 'Wall Ball', groupType: 'functional' });
const catalogue = [row, pullUps, wallBall];

/**
 * Hands back the editor's promise without awaiting it, since it settles only when the sheet
 * closes. The given props are spread last, so a case names only what differs from a plain "add".
 * The `!` is needed because the compiler can't see that `act` runs its callback at once.
 */
function open(props: Partial<ExerciseWidgetProps> = {}) {
  renderWithHost(<></>);
  let result!: Promise<WorkoutExercise | undefined>;
  act(() => {
    result = showExerciseWidget({
      canChangeType: true,
      catalogue,
      askActualTime: false,
      showPace: false,
      ...props,
    });
  });
  return result;
}

/**
 * The title is "Add Exercise" for an edited entry too, so this finds the sheet in both modes.
 */
const sheet = () => screen.findByRole('dialog', { name: 'Add Exercise' });
/**
 * A target's tab and its number field share a label such as "Reps"; the selector narrows the match
 * to the input.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const tab = (name: string) => screen.getByRole('radio', { name });

/**
 * The options are in the document only while the list is open, so the combobox is clicked first.
 */
async function pick(name: string) {
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('the exercise editor', () => {
  it('adds with no defaults: "Distance", an empty target, nothing without an exercise', async () => {
    const result = open();
    await sheet();
    expect(tab('Distance')).toHaveAttribute('aria-checked', 'true');
    expect(field('Distance').value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    // Without an exercise `resultOf` gives undefined, and ADD then dismisses the sheet instead of
    // staying open.
    await expect(result).resolves.toBeUndefined();
  });

  it('gives an empty target 10 and keeps what was typed', async () => {
    const result = open();
    await sheet();
    await pick('Wall Ball');
    await userEvent.click(tab('Reps'));
    await userEvent.type(field('Weight'), '6');
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    const entry = (await result)!;
    // The target was never typed, so `values.target ?? 10` supplies the 10; the range is empty
    // because there is no original entry to take one from.
    expect([entry.exercise, entry.targetType, entry.target, entry.weight, entry.targetRange]).toEqual([
      wallBall,
      'reps',
      10,
      6,
      [],
    ]);
  });

  it('locks the type and target of an interval block at its work time', async () => {
    const result = open({ canChangeType: false, defaultType: 'duration', defaultTarget: 45 });
    await sheet();
    expect(tab('Time')).toHaveAttribute('aria-checked', 'true');
    for (const name of ['Distance', 'Reps', 'Time', 'Calories']) expect(tab(name)).toBeDisabled();
    expect(field('Time').value).toBe('45');
    expect(field('Time')).toHaveAttribute('readonly');
    await pick('Row');
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(await result).toMatchObject({ targetType: 'duration', target: 45 });
  });

  it('edits an entry: "UPDATE", its exercise and values shown, a new id returned', async () => {
    // This exercise is a separate object from the catalogue's `pullUps`; the combobox can show it
    // only by matching number 21.
    const original = new WorkoutExercise({
      exercise: new Exercise({ eid: 21, name: 'Pull-Ups', groupType: 'functional' }),
      targetType: 'reps',
      target: 12.5,
      weight: 10,
      pace: 30,
      paceIn: 5,
      paceOut: 4,
    });
    const result = open({ exercise: original, showPace: true });
    await sheet();
    expect(screen.getByRole('combobox')).toHaveValue('Pull-Ups');
    expect(field('Reps').value).toBe('12.5');
    expect(field('Weight').value).toBe('10');
    expect([field('Pace').value, field('Pace In').value, field('Pace Out').value]).toEqual(['30', '5', '4']);
    // An emptied field means no weight at all: the result holds undefined, neither 0 nor the
    // former 10.
    await userEvent.clear(field('Weight'));
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    const entry = (await result)!;
    expect(entry.id).not.toBe(original.id);
    expect(entry.exercise.eid).toBe(pullUps.eid);
    expect([entry.target, entry.weight, entry.pace, entry.paceIn, entry.paceOut]).toEqual([
      12.5,
      undefined,
      30,
      5,
      4,
    ]);
  });

  // Typing "0" behind the shown "10" makes the target 100, which no longer equals the original 10,
  // so the range goes. A new type drops it as well, while a new weight touches neither value
  // compared by `resultOf`.
  it.each([
    ['the weight changed', (u: typeof userEvent) => u.type(field('Weight'), '20'), [8, 12]],
    ['the target changed', (u: typeof userEvent) => u.type(field('Reps'), '0'), []],
    ['the type changed', (u: typeof userEvent) => u.click(tab('Calories')), []],
  ])('keeps a target range unless the target changed: %s', async (_what, change, range) => {
    const original = new WorkoutExercise({
      exercise: pullUps,
      targetType: 'reps',
      target: 10,
      targetRange: [8, 12],
    });
    const result = open({ exercise: original });
    await sheet();
    await change(userEvent);
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect((await result)!.targetRange).toEqual(range);
  });

  it('shows a target of 10.0 as 10', async () => {
    void open({ exercise: new WorkoutExercise({ exercise: row, targetType: 'distance', target: 10.0 }) });
    await sheet();
    expect(field('Distance').value).toBe('10');
  });

  it('closes with nothing from its close button', async () => {
    const result = open({
      exercise: new WorkoutExercise({ exercise: row, targetType: 'distance', target: 250 }),
    });
    const dialog = await sheet();
    // More than one button in the dialog may be called "Close", so the first is taken.
    await userEvent.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);
    await expect(result).resolves.toBeUndefined();
  });

  it('asks for the actual time in place of the weight, for the split editor', async () => {
    const original = new WorkoutExercise({
      exercise: row,
      targetType: 'distance',
      target: 1000,
      duration: 200,
    });
    const result = open({ exercise: original, askActualTime: true });
    await sheet();
    expect(screen.queryByLabelText('Weight')).toBeNull();
    expect(screen.queryByLabelText('Pace')).toBeNull();
    const actual = field('Actual Time');
    expect(actual.value).toBe('200');
    expect(actual.closest('div')!.parentElement!.textContent).toContain('S');
    // Cleared first, because typing appends: "215" behind "200" would read as 200215.
    await userEvent.clear(actual);
    await userEvent.type(actual, '215');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(await result).toMatchObject({ duration: 215, target: 1000, weight: undefined });
  });

  it('searches the catalogue by the trimmed keyword, ignoring case', async () => {
    expect(searchExercises(catalogue, '  wALL ').map((e) => e.name)).toEqual(['Wall Ball']);
    // A blank keyword returns a copy of the catalogue, so the entries are compared and not the
    // array itself.
    expect(searchExercises(catalogue, '   ')).toEqual(catalogue);
    expect(searchExercises(catalogue, '')).toEqual(catalogue);
    void open();
    await sheet();
    await userEvent.type(screen.getByRole('combobox'), ' ROW ');
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Row']);
  });
});

describe('number fields', () => {
  // The pattern decides before `Number` is called, which matters for text that `Number` would
  // accept: "" would become 0 and "0x10" would become 16. "-3" fails because the pattern has no
  // place for a sign, "1e400" because it has none for an exponent.
  it.each([
    ['12.5', 12.5],
    ['10', 10],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['-3', undefined],
  ])('read %j as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});
