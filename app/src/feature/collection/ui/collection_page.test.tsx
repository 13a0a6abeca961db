/*
 * Renders the collection screen and the strip of collection cards against a scripted repository
 * and a fake clock. The page tests go through loading, content, failure and retry, moving the
 * clock by the bloc's minimum wait to let each load finish. The strip tests check the card widths,
 * the empty case and where a tap leads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { failure } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { COLLECTION_LOAD_WAIT_MS } from '../bloc/collection_bloc';
import { Collection } from '../model/collection';
import type { WorkoutCollection } from '../provider/collection_provider';
import CollectionPage from './collection_page';
import { WorkoutCollections, collectionCardWidth } from './workout_collections';

beforeAll(loadTranslations);
// The clock also follows real time, so that findByText, which polls on timers, can finish without
// the test moving the clock.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const raceReady = (title = 'Race Ready') =>
  new Collection({
    id: 'race-ready',
    title,
    description: 'Six weeks to the start line.',
    imageUrl: 'http://127.0.0.1:3000/v1/media/collections/race-ready.png',
    status: 'live',
  });

function named(id: string, name: string): Workout {
  return new Workout({ id, workoutNo: 3, userId: 'coach', name, status: 'live', visibility: 'public' });
}

/**
 * Opens the page with its answers queued, one for each load, and records the ids asked for. Once
 * the queue is empty, further loads fail.
 */
function openCollection(...answers: Either<Failure, WorkoutCollection>[]) {
  const calls: string[] = [];
  const repository = {
    getWorkoutCollection: async (id: string) => {
      calls.push(id);
      return answers.shift() ?? left(failure());
    },
  };
  const view = mount(<CollectionPage collectionId="race-ready" />, {
    initial: '/collection/race-ready',
    routes: { '/workouts/:workoutId': <h1>preview</h1> },
    // Registered under the real repository's key, so the page picks it up by itself. The cast is
    // needed because the fake has only the one method the bloc calls.
    provide: (di) => di.value(WorkoutRepository, repository as never, 'repositories'),
  });
  return { ...view, calls };
}

/**
 * Found by its busy mark, not by text; null means that nothing is loading.
 */
const spinner = () => document.querySelector('[aria-busy]');

describe('CollectionPage', () => {
  it('shows the cover title, description, the count and the cards in order; a card opens its preview', async () => {
    const { nav } = openCollection(
      right([raceReady(), [named('w1', 'Sled start'), named('w2', 'Wall ball finish')]]),
    );
    // The spinner is there from the first render, because the bloc's state begins as 'loading'.
    expect(spinner()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('RACE READY');
    expect(screen.getByText('Six weeks to the start line.')).toBeInTheDocument();
    // The count is looked up inside the heading's parent, so a "2" elsewhere on the page cannot
    // satisfy the check.
    const section = screen.getByRole('heading', { name: 'Workouts' }).parentElement!;
    expect(within(section).getByText('2')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Sled start', 'Wall ball finish']);
    expect(document.querySelector('img')).toHaveAttribute('src', raceReady().imageUrl);
    // An empty alt marks the cover as decoration; the heading already names the collection.
    expect(document.querySelector('img')).toHaveAttribute('alt', '');
    // The click lands on the name inside the second card and has to bubble up to whatever opens
    // the preview.
    fireEvent.click(within(cards[1]).getByText('Wall ball finish'));
    await screen.findByText('preview');
    expect(nav.location.pathname).toBe('/workouts/w2');
  });

  it('a collection with no workouts shows its header, description and "Workouts" 0', async () => {
    openCollection(right([raceReady(), []]));
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('RACE READY');
    expect(screen.getByText('Six weeks to the start line.')).toBeInTheDocument();
    expect(
      within(screen.getByRole('heading', { name: 'Workouts' }).parentElement!).getByText('0'),
    ).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });

  it('a failed load shows the error view; "Try again" shows the spinner for 250 ms, then the content', async () => {
    const { calls } = openCollection(left(failure()), right([raceReady(), [named('w1', 'Sled start')]]));
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('button', { name: /go back/i })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    expect(spinner()).not.toBeNull();
    // (The fake clock also runs with real time, so leave it some slack.)
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS - 50));
    // 200 of the 250 ms have passed: the spinner still shows and the second request has not gone
    // out, so there is one call so far.
    expect(spinner()).not.toBeNull();
    expect(calls).toHaveLength(1);
    // 200 + 50 reaches the 250 ms, which lets the second call run and its answer arrive.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Sled start')).toBeInTheDocument();
    expect(calls).toEqual(['race-ready', 'race-ready']);
  });

  // The retry passes through 'loading' in between, so the error view has to come back after it was
  // replaced by the spinner.
  it('a failed reload after a failure shows the error view again', async () => {
    openCollection(left(failure()), left(failure()));
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
    fireEvent.click(screen.getByRole('button', { name: /try again/i }));
    await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  // 26 and 12 are the maxSize and minSize the page gives its title.
  it.each([
    ['a title that fits keeps 26', false, 26],
    ['a long title shrinks, not below 12', true, 12],
  ])('%s', async (_, tooLong, size) => {
    // jsdom lays nothing out: the title overflows its two lines at every size, or never.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Two lines at size 26 and line height 0.9 take 46.8 px, and at size 12 only 21.6, so 500 is
      // too tall at every size and the title ends at the minimum. A height of 0 fits at once and
      // keeps 26.
      return tooLong && this.tagName === 'H1' ? 500 : 0;
    });
    try {
      openCollection(
        right([raceReady(tooLong ? 'An extremely long collection title for testing' : 'Race Ready'), []]),
      );
      await act(() => vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS));
      expect(screen.getByRole('heading', { level: 1 })).toHaveAttribute('data-font-size', String(size));
    } finally {
      // The spy sits on the prototype all elements share, so it must go even when an expectation
      // fails, or later tests would measure with it.
      height.mockRestore();
    }
  });
});

describe('WorkoutCollections', () => {
  // The picture address is deliberately not http(s); the last test counts on it to find no img
  // element.
  const several = ['a', 'b', 'c'].map(
    (id) => new Collection({ id, title: `Set ${id}`, description: '', imageUrl: 'javascript:alert(1)' }),
  );

  // In a window 390 wide, a lone card takes 358, which is 32 less than the window; with three,
  // each takes 390 / 1.8, about 216.67.
  it.each([
    [1, 358],
    [3, 390 / 1.8],
  ])('with %i collections each card is %f wide', (n, width) => {
    // Gives the window the same width that is passed to collectionCardWidth below, so the
    // calculated and the rendered widths can be compared.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    expect(collectionCardWidth(n, 390)).toBeCloseTo(width);
    mount(<WorkoutCollections collections={several.slice(0, n)} />);
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(n);
    // parseFloat drops the unit of the inline style, and toBeCloseTo allows for the rounding of
    // 216.67.
    for (const item of items) expect(parseFloat(item.style.width)).toBeCloseTo(width);
    expect(screen.getByRole('heading', { name: 'Collections' })).toBeInTheDocument();
  });

  it('shows nothing without collections', () => {
    const { container } = mount(<WorkoutCollections collections={[]} />);
    // The whole section is absent, so no "Collections" heading is left standing over an empty
    // strip.
    expect(container.querySelector('section')).toBeNull();
  });

  it('a card opens its collection; an image address that is not http(s) is never loaded', async () => {
    const { nav } = mount(<WorkoutCollections collections={several} />);
    expect(document.querySelector('img')).toBeNull();
    // Found by the title as written, which is the card's label; the drawn text is in capitals.
    fireEvent.click(screen.getByRole('button', { name: 'Set b' }));
    await screen.findByText('other page');
    expect(nav.location.pathname).toBe('/collection/b');
  });
});
