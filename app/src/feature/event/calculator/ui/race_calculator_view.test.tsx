/*
 * Walks the mounted calculator view through its steps with a real bloc, whose repository calls and
 * result picker stay open until a test answers them. Setting up returns the recorded calls along
 * with functions that settle the oldest open request or pick. Tests press the same buttons a user
 * would, answer, then read titles, chips and the navigator's location. Answers must come in the
 * order the calls were made, because they are taken from a queue.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { RaceCalculator } from '@/feature/event/calculator/model/race_calculator';
import { Event } from '@/feature/event/events/model/event';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { RaceCalculatorBloc } from '../bloc/race_calculator_bloc';
import { RaceCalculatorSetGender } from '../bloc/race_calculator_event';
import { RaceCalculatorView, type ResultComparer } from './race_calculator_view';

// The tabs are found by their translated labels, None and Race, so the texts have to be there
// before the first mount.
beforeAll(loadTranslations);

/**
 * The total of 5100 s is one hour and 25 minutes, which the first test reads as 1:25:00. The
 * functional time of 2000 s lies inside the slider bounds of 1666 and 2400 checked further down.
 */
const goal = new RaceCalculator({
  division: 'ZEPHRA PRO',
  runningTime: 2400,
  skiTime: 240,
  functionalTime: 2000,
  phrazoneTime: 420,
  pace: 300,
  totalTime: 5100,
});

/**
 * Only the overall time varies, since the total chip is worked out from it. The cast lets the
 * fixture pass without every field the constructor's type asks for.
 */
const other = (overallTime: number) =>
  new RaceResult({
    season: 7,
    raceName: 'ZEPHRA Vantor 2026',
    division: 'ZEPHRA PRO',
    gender: 'M',
    name: 'Tobin Arle',
    overallTime,
    runningTime: 2480,
  } as never);

/**
 * The lap description is the text expected under the race once it is chosen. Months count from
 * zero, so 2 is March.
 */
const vantor = new Event({
  id: 'ev-1',
  abbrev: 'VAN',
  title: 'ZEPHRA Vantor',
  city: 'Vantor',
  country: 'Ostrelia',
  startsAt: new Date(2027, 2, 13),
  endsAt: new Date(2027, 2, 14),
  lapDescription: '8 x 1 km of 4 laps',
});

function setUp(events: Event[] = []) {
  const calls: unknown[][] = [];
  // One queue serves both repositories, so an answer goes to the oldest open call whether it was
  // an estimate or a template.
  const waiting: ((a: Either<Failure, unknown>) => void)[] = [];
  // Builds a method that records its name and arguments at once and then stays open. Tests can
  // therefore check what was asked before deciding the reply.
  const pending =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // A promise of never fits any return type, which lets the same helper fill both repository
      // methods.
      return new Promise<never>((resolve) => waiting.push(resolve as (a: unknown) => void));
    };
  const bloc = new RaceCalculatorBloc(
    { getRaceCalculator: pending('estimate') },
    events,
    'none',
    { createTemplateWorkout: pending('template') },
    { showError: vi.fn() },
  );
  const picks: ((r: RaceResult | undefined) => void)[] = [];
  const comparer: ResultComparer = {
    pick: vi.fn(() => new Promise<RaceResult | undefined>((resolve) => picks.push(resolve))),
    // Prints just the name, enough to tell that the picked result reached the row.
    Row: ({ raceResult }) => <p>compared with {raceResult?.name}</p>,
  };
  // The workout route gives the push after a save a page to land on, recognised by its heading.
  const view = mount(<RaceCalculatorView bloc={bloc} comparer={comparer} />, {
    initial: '/events/race-calculator',
    routes: { '/workouts/:workoutId': <h1>preview</h1> },
    shell: true,
  });
  // Wrapped in act so the state change and redraw are done before the test reads the screen. It
  // throws when no call is open, which exposes a request that was never sent.
  const answer = async (a: Either<Failure, unknown>) => {
    await act(async () => waiting.shift()!(a));
  };
  const pick = async (r: RaceResult | undefined) => {
    await act(async () => picks.shift()!(r));
  };
  return { ...view, bloc, calls, answer, comparer, pick };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Returns every checked label rather than the first, so a group with none or several checked fails
 * the comparison too.
 */
const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

/**
 * Expects a freshly mounted form. It uses up the first estimate call without choosing a race, so a
 * later request is found at index 1 of the calls.
 */
async function toSplits(t: ReturnType<typeof setUp>) {
  fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
  fireEvent.click(await screen.findByRole('button', { name: 'See Splits' }));
  await t.answer(right([goal]));
  await screen.findByRole('region', { name: 'Splits' });
}

describe('RaceCalculatorView', () => {
  it('walks form → race → splits and back, titled by its step', async () => {
    const t = setUp([vantor]);
    expect(title()).toBe('PACE CALCULATOR');
    expect(checked('Division')).toEqual(['ZEPHRA']);
    expect(checked('Gender')).toEqual(['MALE']);
    expect(screen.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute('aria-valuenow', '1');
    fireEvent.click(screen.getByRole('radio', { name: 'ZEPHRA PRO' }));
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(title()).toBe('SELECT RACE');
    expect(checked('Race')).toEqual(['GENERIC']);
    expect(screen.getByText('GENERIC, RACE')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'ZEPHRA Vantor' }));
    expect(screen.getByText('8 x 1 km of 4 laps')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'See Splits' }));
    // One entry in all shows that choosing a division and a race asked for nothing by itself. The
    // last argument is the functional time, still undefined because no slider has been moved.
    expect(t.calls).toEqual([['estimate', 'ZEPHRA PRO', 'MALE', 70, 'ev-1', undefined]]);
    await t.answer(right([goal]));
    expect(title()).toBe('ZEPHRA PRO');
    expect(screen.getByText('TOTAL').nextSibling?.textContent).toBe('1:25:00');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('SELECT RACE');
    // Stepping back keeps the choices, both the race here and the division below.
    expect(checked('Race')).toEqual(['ZEPHRA Vantor']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('PACE CALCULATOR');
    expect(checked('Division')).toEqual(['ZEPHRA PRO']);
  });

  it('offers only the generic race without events that have laps; empty shows "Reset"', async () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(within(screen.getByRole('radiogroup', { name: 'Race' })).getAllByRole('radio')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'See Splits' }));
    // Index 0 holds the method name, so index 4 is the event id. The generic race is sent as
    // undefined, not under its own id.
    expect(t.calls[0][4]).toBeUndefined();
    await t.answer(right([]));
    expect(screen.getByText('No estimate found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(title()).toBe('PACE CALCULATOR');
  });

  it('shows the error panel without "Go back"; "Try again" asks again', async () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    fireEvent.click(screen.getByRole('button', { name: 'See Splits' }));
    await t.answer(left(new Failure(500, 'Down')));
    const alert = screen.getByRole('alert');
    expect(within(alert).queryByRole('button', { name: /go back/i })).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    // The first reply has left the queue, so this one can only reach the request made by the
    // retry.
    await t.answer(right([goal]));
    expect(title()).toBe('ZEPHRA');
  });

  // The sign is that of goal minus result: 5100 - 5010 = 90 s gives +01:30, and 5100 - 5190 = -90
  // s gives -01:30. Equal times show no sign and the neutral colour.
  it.each([
    [5100, '00:00', 'neutral'],
    [5010, '+01:30', 'positive'],
    [5190, '-01:30', 'negative'],
  ])('against a result of %i s the total chip reads %s', async (overall, text, color) => {
    const t = setUp();
    await toSplits(t);
    expect(screen.queryByTestId('total-diff')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Race' }));
    expect(t.comparer.pick).toHaveBeenCalledTimes(1);
    await t.pick(other(overall));
    expect(screen.getByText('compared with Tobin Arle')).toBeInTheDocument();
    const chip = screen.getByTestId('total-diff');
    expect(chip.textContent).toBe(text);
    expect(chip.style.color).toBe(`var(--color-${color})`);
  });

  it('a dismissed picker puts the toggle back on none; a held result stays', async () => {
    const t = setUp();
    await toSplits(t);
    fireEvent.click(screen.getByRole('tab', { name: 'Race' }));
    // Nothing is held yet, so this dismissal moves the toggle itself back, not just the view below
    // it.
    await t.pick(undefined);
    expect(screen.getByRole('tab', { name: 'None' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Race' }));
    await t.pick(other(5010));
    fireEvent.click(screen.getByRole('tab', { name: 'None' }));
    expect(screen.queryByTestId('total-diff')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Race' }));
    // The two openings are the dismissed one and the one that brought 5010 s; the third press of
    // Race finds that result still held.
    expect(t.comparer.pick).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('total-diff').textContent).toBe('+01:30');
  });

  it('releasing the slider asks with the whole seconds and draws the splits anew', async () => {
    const t = setUp();
    await toSplits(t);
    const slider = screen.getByRole('slider', { name: 'Functional time' });
    expect(slider).toHaveAttribute('min', '1666');
    expect(slider).toHaveAttribute('max', '2400');
    // A change moves only the thumb. The call count stays at the one initial estimate until the
    // pointer is lifted.
    fireEvent.change(slider, { target: { value: '2100.7' } });
    expect(t.calls).toHaveLength(1);
    fireEvent.pointerUp(slider);
    expect(t.calls[1]).toEqual(['estimate', 'ZEPHRA', 'MALE', 70, undefined, 2100]);
    // Even a reply without an estimate leaves the slider on screen here. It reads 2100 and not the
    // dragged 2100.7, which shows that it was mounted again with the value from the state.
    await t.answer(right([]));
    expect(screen.getByRole('slider', { name: 'Functional time' })).toHaveValue('2100');
  });

  it('opens the preview once at the new workout, and on coming back shows the toggle again', async () => {
    const t = setUp();
    await toSplits(t);
    fireEvent.click(screen.getByRole('button', { name: 'Save RezaDeve' }));
    expect(screen.queryByRole('tab', { name: 'Race' })).toBeNull();
    const workout = new Workout({ id: 'w-9', name: 'Rezadeve' } as never);
    // Counts pushes alone, so the pop further down cannot hide or add an opening of the preview.
    const pushes: string[] = [];
    t.nav.addListener((e) => {
      if (e.action === 'push') pushes.push(t.nav.location.pathname);
    });
    await t.answer(right(workout));
    await screen.findByText('preview');
    expect(t.nav.location.pathname).toBe('/workouts/w-9');
    // Another state while the save still reads success opens nothing more.
    await act(async () => t.bloc.add(new RaceCalculatorSetGender('MIXED')));
    // The gender change went from success to success, which is no change into success, so the
    // listener stayed quiet.
    expect(t.bloc.state.raceModeStatus).toBe('success');
    // Popping settles the promise of the push, and only then is the status put back. That happens
    // asynchronously, hence the wait.
    await act(async () => t.nav.pop());
    await waitFor(() => expect(t.bloc.state.raceModeStatus).toBe('none'));
    expect(pushes).toEqual(['/workouts/w-9']);
    expect(screen.getByRole('tab', { name: 'Race' })).toBeInTheDocument();
  });
});
