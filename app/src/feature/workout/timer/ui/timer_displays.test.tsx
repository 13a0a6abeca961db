/*
 * Renders the timer displays and checks the text a reader would see. The tests for ordinary
 * workouts play a real timer to a chosen second on a fake clock, so each expected value follows
 * from the block plan. The pace-mode tests use a hand-made object with just the fields the body
 * reads, which lets them set a pace directly.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '@/core/ui/i18n';
import type { TimerPace } from '../model/timer_pace';
import type { TimerWorkout } from '../model/timer_workout';
import { block, entry, startedAtZero, workoutOf } from '../testing/timer_fixtures';
import { CurrentCounts, CurrentTimes, NextUp, PacerBody, TimerBody } from './timer_displays';

beforeAll(() => initI18n());

const secs = (eid: number, name: string, s: number) => entry(eid, name, 'duration', s);
/**
 * One pass takes 5 x 10 = 50 s, the base for the seconds chosen in the CurrentCounts cases.
 */
const five = () => ['Row', 'Ski', 'Lunge', 'Burpee', 'Wall Ball'].map((n, i) => secs(10 + i, n, 10));

/**
 * Position 0 is the start of the first block, so seconds is also the run's position. Transitions
 * are off by default, which makes the blocks follow each other without a gap.
 */
function played(blocks: ReturnType<typeof block>[], seconds: number, transitions = false): TimerWorkout {
  const rig = startedAtZero(workoutOf(blocks), {
    isWorkoutTransitionBetweenBlock: transitions,
  });
  rig.play(seconds);
  return rig.timer;
}

/** The cards' titles with their values, as they read. */
function cards(container: HTMLElement): string[] {
  // Relies on the value being the element right after the h3 in a card; a wrapper between them
  // would break these tests.
  return [...container.querySelectorAll('h3')].map(
    (h) => `${h.textContent} ${h.nextElementSibling?.textContent}`,
  );
}

describe('CurrentCounts', () => {
  // At 115 s two rounds of 50 s are over and 15 s of the third have run, which is exercise 2. The
  // AMRAP's rounds last 20 s, so 45 s is 5 s into round 3, and having no fixed number of rounds it
  // shows no total. With a single round the round card is missing altogether.
  it.each([
    [
      'a for-time block of 4 rounds, third round, second of five',
      block({ blockType: 'time', repeat: 4, exercises: five() }),
      115,
      ['Exercise 2 | 5', 'Round 3 | 4'],
    ],
    [
      'an AMRAP in its third round',
      block({ blockType: 'amrap', duration: 100, exercises: [secs(10, 'Row', 10), secs(11, 'Ski', 10)] }),
      45,
      ['Exercise 1 | 2', 'Round 3'],
    ],
    ['a block of one round', block({ blockType: 'time', exercises: five() }), 25, ['Exercise 3 | 5']],
  ])('%s', (_name, b, seconds, expected) => {
    const { container } = render(<CurrentCounts timer={played([b], seconds)} />);
    expect(cards(container)).toEqual(expected);
  });
});

describe('CurrentTimes', () => {
  const two = () => [
    block({ blockType: 'time', exercises: [secs(10, 'Row', 20)] }),
    block({ blockType: 'amrap', duration: 60, exercises: [secs(11, 'Ski', 20)] }),
  ];
  // The first block lasts 20 s. Without transitions, 25 s is 5 s into the AMRAP, whose clock
  // counts down from 60 to 55. With them, 25 s falls between the blocks, where no block is current
  // and only the total is left.
  it.each([
    ['the first block: its clock only', 5, false, ['For Time 00:05']],
    ['a block transition: the total only', 25, true, ['Total Time 00:25']],
    ['the second block: total and block side by side', 25, false, ['Total Time 00:25', 'AMRAP 00:55']],
  ])('in %s', (_name, seconds, transitions, expected) => {
    const { container } = render(<CurrentTimes timer={played(two(), seconds, transitions)} />);
    expect(cards(container)).toEqual(expected);
  });
});

describe('TimerBody', () => {
  it('shows "Avg E" faded without its title until a like exercise ran; "Avg R" never changes', () => {
    const reps = (eid: number, name: string) => entry(eid, name, 'reps', 10);
    const rig = startedAtZero(
      workoutOf([block({ blockType: 'time', repeat: 2, exercises: [reps(10, 'Row'), reps(11, 'Ski')] })]),
    );
    // A reps exercise has no time limit, so Row is still running after 12 s and no average exists
    // yet.
    rig.play(12);
    const first = render(<TimerBody timer={rig.timer} color="timerPlay" />);
    const [avgE, avgR] = first.container.querySelectorAll('[data-disabled="true"]');
    expect(avgE.textContent).toBe('0:00');
    expect(avgR.textContent).toBe('0:00');
    // Without this the second render would leave two elements with the test id "current", and
    // getByTestId would throw.
    first.unmount();
    // Skipping ends Row after 12 s, and the next skip ends Ski after 12 s. Row then runs again in
    // round 2, now with an earlier 12 s to average; the 3 s played keep its own clock from also
    // reading 0:12.
    rig.timer.skipForward();
    rig.play(12);
    rig.timer.skipForward();
    rig.play(3);
    render(<TimerBody timer={rig.timer} color="timerPlay" />);
    const current = screen.getByTestId('current');
    expect(within(current).getByText('Avg E')).toBeInTheDocument();
    expect(within(current).getByText('0:12')).toBeInTheDocument();
    expect(within(current).queryByText('Avg R')).toBeNull();
  });
});

describe('NextUp', () => {
  it.each([
    ['an exercise, in yellow text', 5, '10s Ski', false],
    ['the next block, as a blue chip', 15, 'AMRAP', true],
    ['the end, as a blue chip', 95, 'End of Workout', true],
  ])('shows %s', (_name, seconds, text, chip) => {
    // The first block ends at 20 s and the second at 100 s. At 95 s the lunge's 100 s target
    // outlasts the block's 80 s, so nothing but the end can follow.
    const timer = played(
      [
        block({ blockType: 'time', exercises: [secs(10, 'Row', 10), secs(11, 'Ski', 10)] }),
        block({ blockType: 'amrap', duration: 80, exercises: [secs(12, 'Lunge', 100)] }),
      ],
      seconds,
    );
    render(<NextUp timer={timer} />);
    const card = screen.getByTestId('next-up');
    expect(card.textContent).toContain(text);
    // An exercise is a paragraph right after the rule; a chip takes that place otherwise, so no
    // match means a chip.
    expect(card.querySelector('p + hr + p') === null).toBe(chip);
  });
});

describe('PacerBody', () => {
  const pace = (p: Partial<TimerPace>): TimerPace => ({
    ahead: 0,
    elapsed: 0,
    paceText: '4:00',
    remaining: 30,
    pacerText: '500m',
    targetText: '1km',
    zoneIn: false,
    ...p,
  });
  /** The parts of a running pace-mode timer the body reads. */
  const stub = (p: TimerPace | undefined, index = 4, count = 16) =>
    ({
      workout: { paceMode: 'race' },
      position: 1234,
      pace: p,
      currentExercise: entry(10, 'Run', 'distance', 1000),
      currentExerciseIndex: index,
      currentBlock: { exercises: new Array(count) },
      nextExercise: entry(20, 'Ski', 'distance', 1000, { pace: 270 }),
      nextRoundExercise: undefined,
      nextActivity: { isExercise: true, text: '1km Ski' },
    }) as unknown as TimerWorkout;

  it.each([
    ['12 s behind', -12, 'Off Pace', '-0:12', 'var(--color-timer-stop)'],
    ['5 s ahead', 5, 'On Pace', '+0:05', 'var(--color-timer-play)'],
    ['on plan', 0, 'Pace', '0:00', 'var(--color-lightest)'],
  ])('reads %s', (_name, ahead, title, value, color) => {
    const { container } = render(<PacerBody timer={stub(pace({ ahead }))} />);
    const heading = screen.getByRole('heading', { name: title });
    const shown = heading.nextElementSibling as HTMLElement;
    expect(shown.textContent).toBe(value);
    expect(shown.style.color).toBe(color);
    // 1234 s is 20 x 60 + 34, hence 20:34.
    expect(cards(container)[0]).toBe('Total Time 20:34');
  });

  it('counts the exercise numbered 10 in pairs: the fifth of 16 reads (3/8)', () => {
    // Index 4 is the fifth entry: 5 / 2 = 2.5 rounds to 3, and 16 / 2 = 8. The next exercise's
    // pace of 270 s reads 4:30.
    render(<PacerBody timer={stub(pace({ remaining: -7 }))} />);
    const current = screen.getByTestId('current');
    expect(current.querySelector('p')?.textContent).toBe('1km Run (3/8)');
    expect(within(current).getByText('-0:07')).toBeInTheDocument();
    expect(screen.getByTestId('next-up').textContent).toContain('1km Ski - 4:30');
  });

  it('reads a transition (no pace) as zeros and leaves the suffix out while zoning in', () => {
    render(<PacerBody timer={stub(undefined)} />);
    expect(screen.getByRole('heading', { name: 'Pace' }).nextElementSibling?.textContent).toBe('0:00');
    render(<PacerBody timer={stub(pace({ zoneIn: true }))} />);
    // Both renders stay in the document, so index 1 is the one that is zoning in.
    expect(screen.getAllByTestId('next-up')[1].textContent).not.toContain(' - ');
  });
});
