/*
 * Drives the timer page in a memory router with a hand-advanced clock and fake speech and wake
 * lock, and checks what the athlete sees and which events reach the workouts bloc. The mount
 * helper builds the rig, and its `play` moves the clock inside `act`, so React has drawn the
 * result before the next assertion. A new run begins with a three-second countdown, which is why
 * several tests play 3 plus the length they want. The last suite skips the page and asks the
 * colour function directly about a started timer.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { ActivityType } from '@/feature/activity/model/activity_type';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import {
  WorkoutsCompleteTimerWorkout,
  WorkoutsSaveTimerWorkout,
  type WorkoutsEvent,
} from '@/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState } from '@/feature/workout/workouts/bloc/workouts_state';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { FakeTimerSpeech } from '../speech/fake_timer_speech';
import { FakeTimerClock } from '../testing/fake_timer_clock';
import { block, entry, startedAtZero, workoutOf } from '../testing/timer_fixtures';
import { FakeTimerWakeLock } from '../wake_lock/fake_timer_wake_lock';
import { timerStatusColor } from './timer_pace';
import { TimerWorkoutPage } from './timer_workout_page';

beforeAll(() => initI18n());
afterEach(() => vi.restoreAllMocks());

/**
 * A timed exercise, so run lengths add up in seconds: `simple(241, 60)` lasts 301.
 */
const secs = (eid: number, name: string, s: number) => entry(eid, name, 'duration', s);

/** One for-time block of two timed exercises. */
const simple = (first = 60, second = 60) =>
  workoutOf([block({ blockType: 'time', exercises: [secs(10, 'Row', first), secs(11, 'Ski', second)] })]);

function mount(workout: Workout) {
  const clock = new FakeTimerClock();
  // Speech reads the same fake clock, so both move together when a test advances time.
  const speech = new FakeTimerSpeech(() => clock.now());
  const events: WorkoutsEvent[] = [];
  // A bare stub cast to the bloc: `add` records the event and the state stays at its defaults, so
  // a save feeds nothing back into the page.
  const bloc = {
    add: async (e: WorkoutsEvent) => void events.push(e),
    state: new WorkoutsState(),
    subscribe: () => () => undefined,
  } as unknown as WorkoutsBloc;
  const container = new DIContainer().value(WorkoutsBloc, bloc, 'blocs');
  // The dashboard sits behind the timer in the history. Without it, going back would have nowhere
  // to land and the test that back is refused would prove nothing.
  const router = createMemoryRouter(
    [
      { path: '/dashboard', element: <p>Dashboard</p> },
      {
        path: '/workout-timer',
        element: (
          <TimerWorkoutPage workout={workout} deps={{ clock, speech, wakeLock: new FakeTimerWakeLock() }} />
        ),
      },
    ],
    { initialEntries: ['/dashboard', '/workout-timer'], initialIndex: 1 },
  );
  const view = render(
    <DIProvider container={container}>
      <RouterProvider router={router} />
    </DIProvider>,
  );
  const play = (seconds: number) => act(() => clock.advance(seconds * 1000));
  // The control buttons: those of the timer page (none while counting down).
  const buttons = () => {
    // While the two pages are shown, the search stays inside the timer section and leaves out the
    // page dots and the settings button. During the countdown and on the end screens that section
    // is absent, so the whole screen is searched.
    const page = screen.queryByRole('region', { name: 'Timer' });
    const all = page ? within(page).queryAllByRole('button') : screen.queryAllByRole('button');
    return all.map((b) => b.getAttribute('aria-label') ?? b.textContent);
  };
  return { clock, speech, events, router, view, play, buttons };
}

const strip = () => screen.getByTestId('timer-strip').style.background;
const background = () => screen.getByTestId('timer-background').style.background;

describe('TimerWorkoutPage', () => {
  it('counts down 3, 2, 1 on yellow without buttons, then plays with the green strip', () => {
    const t = mount(simple());
    const seen: string[] = [];
    // Each pass reads before it advances: positions -3, -2 and -1 show as 3, 2 and 1. After the
    // third second the position is 0, which no longer counts as below zero, so the background
    // turns dark.
    for (let i = 0; i < 3; i++) {
      seen.push(screen.getByRole('timer', { name: 'Countdown' }).textContent ?? '');
      expect(background()).toBe('var(--color-primary)');
      expect(t.buttons()).toEqual([]);
      t.play(1);
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(t.speech.texts.slice(0, 3)).toEqual(['3', '2', '1']);
    expect(background()).toBe('var(--color-darkest)');
    expect(strip()).toBe('var(--color-timer-play)');
    expect(t.buttons()).toEqual(['Skip back', 'Pause', 'Skip forward']);
  });

  it('pauses when the structure page is shown, and does not play on when the timer page comes back', async () => {
    const t = mount(simple());
    // Three seconds of countdown and two of the run, so the clock is really playing when the page
    // changes.
    t.play(5);
    // The dot calls `show(0)`, which pauses the timer. Both pages stay mounted, so the control
    // buttons can still be read from the timer section.
    await userEvent.click(screen.getByRole('button', { name: 'Workout structure' }));
    expect(t.buttons()).toEqual(['End', 'Play', 'Skip forward']);
    expect(strip()).toBe('var(--color-timer-pause)');
    await userEvent.click(screen.getByRole('button', { name: 'Timer' }));
    t.play(5);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('shows the structure in playing order, the first-playing exercise numbered 1 and outlined, and takes no row tap', async () => {
    // A ladder begun at its third exercise plays C, A, B.
    const ladder = workoutOf([
      block({
        blockType: 'time',
        startIndex: 2,
        exercises: [secs(10, 'Row', 60), secs(11, 'Ski', 60), secs(12, 'Run', 60)],
      }),
    ]);
    const t = mount(ladder);
    t.play(5);
    await userEvent.click(screen.getByRole('button', { name: 'Workout structure' }));
    const rows = within(screen.getByTestId('block-card')).getAllByRole('listitem');
    // The texts run together: "160s Run" is row number 1 followed by "60s Run", not 160 seconds.
    expect(rows.map((li) => li.textContent)).toEqual(['160s Run', '260s Row', '360s Ski']);
    const starts = screen
      .getAllByTestId('block-card')
      .flatMap((c) => [...c.querySelectorAll('[data-start]')]);
    expect(starts.map((el) => el.textContent)).toEqual(['160s Run']);
    const saves = () => t.events.filter((e) => e instanceof WorkoutsSaveTimerWorkout).length;
    // Counted after the page change, so saves made by playing and pausing do not blur what the tap
    // does.
    const before = saves();
    // The rows that move by drag come in their own chunk, which may still be loading.
    const ski = await screen.findByRole('button', { name: '60s Ski, exercise 3 of 3' });
    expect(ski).not.toHaveAttribute('aria-pressed');
    await userEvent.click(ski);
    expect(saves()).toBe(before);
    const after = within(screen.getByTestId('block-card')).getAllByRole('listitem');
    expect(after.map((li) => li.textContent)).toEqual(['160s Run', '260s Row', '360s Ski']);
  });

  it('saves through the engine alone: no save per render, none after the run is complete', async () => {
    const t = mount(simple(200, 110));
    // The run lasts 200 + 110 = 310 seconds, so the clock goes ten seconds past its end and a
    // second completion would show up here.
    t.play(3 + 320);
    expect(screen.getByRole('heading', { name: 'Workout completed' })).toBeInTheDocument();
    const completes = t.events.filter((e) => e instanceof WorkoutsCompleteTimerWorkout);
    expect(completes).toHaveLength(1);
    const saves = t.events.filter((e) => e instanceof WorkoutsSaveTimerWorkout).length;
    // A few renders more must not store the finished run again.
    t.play(30);
    // Replacing the tree unmounts the page, which disposes the run; that must not save either.
    t.view.rerender(<></>);
    expect(t.events.filter((e) => e instanceof WorkoutsSaveTimerWorkout).length).toBe(saves);
  });

  it('ends a 301-second run on the completed screen with 05:01; "exit workout" opens the activity tab', async () => {
    // Mocked so that leaving is recorded as a call and no real navigation takes place.
    const go = vi.spyOn(AppRouteX, 'go').mockResolvedValue();
    const t = mount(simple(241, 60));
    // 241 + 60 = 301 seconds, shown as 05:01, after the three of the countdown.
    t.play(3 + 301);
    expect(screen.getByRole('heading', { name: 'Workout completed' })).toBeInTheDocument();
    expect(screen.getByText('05:01')).toBeInTheDocument();
    expect(screen.getByTestId('celebration')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /exit workout/i }));
    expect(go).toHaveBeenCalledWith(AppRoute.activity, ActivityType.activities);
  });

  it('ends a 2-minute run with End on the incomplete screen; resume plays on; saving completes it', async () => {
    const t = mount(simple(600, 600));
    t.play(3 + 120);
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'End' }));
    expect(screen.getByRole('heading', { name: 'Workout finished' })).toBeInTheDocument();
    expect(screen.getByText('02:00')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /resume workout/i }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // Resuming starts no new countdown: ten more seconds on top of 120 give 02:10.
    t.play(10);
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'End' }));
    expect(screen.getByText('02:10')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /exit workout with saving/i }));
    expect(screen.getByRole('heading', { name: 'Workout completed' })).toBeInTheDocument();
    expect(t.events.filter((e) => e instanceof WorkoutsCompleteTimerWorkout)).toHaveLength(1);
  });

  it('refuses back on the timer and on the end screens', async () => {
    const t = mount(simple(600, 600));
    t.play(5);
    // A step of -1 is a POP navigation, the kind the blocker refuses; the path must stay the same
    // after it.
    await act(() => t.router.navigate(-1));
    expect(t.router.state.location.pathname).toBe('/workout-timer');
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'End' }));
    // The blocker is mounted beside the changing content, so it is still active on the end screen.
    await act(() => t.router.navigate(-1));
    expect(t.router.state.location.pathname).toBe('/workout-timer');
    expect(screen.getByRole('heading', { name: 'Workout finished' })).toBeInTheDocument();
  });
});

describe('the strip colour', () => {
  // The middle entry has catalogue id 1, and a playing exercise with an id of 2 or less gets the
  // pause colour. At 35 seconds the run is five seconds into it.
  const restLike = workoutOf([
    block({ blockType: 'time', exercises: [secs(10, 'Row', 30), secs(1, 'Rest', 30), secs(11, 'Ski', 30)] }),
  ]);
  // The distance is the same for both and the pace value alone decides: with 600 the run is ahead
  // after 5 seconds, with 10 it is behind after 30.
  const paced = (behind: boolean) =>
    workoutOf(
      [
        block({
          blockType: 'time',
          exercises: [entry(10, 'Run', 'distance', 1000, { pace: behind ? 10 : 600 })],
        }),
      ],
      { paceMode: 'train' },
    );
  it.each([
    ['an exercise', restLike, 5, 'timerPlay'],
    ['a rest-like catalogue entry', restLike, 35, 'timerPause'],
    [
      'a round rest',
      workoutOf([block({ blockType: 'time', repeat: 2, repeatRest: 30, exercises: [secs(10, 'Row', 20)] })]),
      25,
      'timerPause',
    ],
    ['a pace-mode run ahead of plan', paced(false), 5, 'timerPlay'],
    ['a pace-mode run behind plan', paced(true), 30, 'timerStop'],
  ] as const)('is right during %s', (_name, workout, seconds, color) => {
    // Copied because one workout serves two rows of the table. The seconds count from the start of
    // the block: in the round-rest row, 25 means 20 of exercise and 5 of rest.
    const rig = startedAtZero(workout.copy(), { isWorkoutTransitionBetweenBlock: false });
    rig.play(seconds);
    expect(timerStatusColor(rig.timer)).toBe(color);
  });
});
