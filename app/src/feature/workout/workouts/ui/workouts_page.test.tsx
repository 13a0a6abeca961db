import { beforeAll, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { right } from '@/core/exceptions/either';
import { WorkoutsLoadAll, WorkoutsLoadCompleted, WorkoutsLoadLibrary } from '../bloc/workouts_event';
import { WorkoutsState, type WorkoutsStateInit } from '../bloc/workouts_state';
import { workout } from '../bloc/workouts_bloc_fixtures';
import { Workout } from '../model/workout';
import { WorkoutBlock } from '../model/workout_block';
import { loadTranslations, mount, setState, workoutsBloc } from './testing/workouts_ui_harness';
import WorkoutsRoute from './workouts_route';

// Counts the outer page's redraws: its frame is drawn once per redraw.
const frames = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/core/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/core/ui')>();
  return {
    ...ui,
    ScaffoldPage: (props: Parameters<typeof ui.ScaffoldPage>[0]) => {
      frames.count += 1;
      return ui.ScaffoldPage(props);
    },
  };
});

beforeAll(loadTranslations);

function named(id: string, name: string, userId = 'coach'): Workout {
  return new Workout({
    id,
    workoutNo: 7,
    userId,
    name,
    status: 'live',
    visibility: 'public',
    blocks: [new WorkoutBlock()],
  });
}

const lists: WorkoutsStateInit = {
  status: 'loaded',
  userWorkouts: [named('u1', 'My hill repeats', 'athlete')],
  savedWorkouts: [named('s1', 'Saved sled push')],
  sharedWorkouts: [named('sh1', 'Shared wall balls', 'friend')],
  workouts: [named('l1', 'Library burpees'), named('l2', 'Library rowing')],
};

function open(state: WorkoutsStateInit = lists) {
  const harness = workoutsBloc(new WorkoutsState(state));
  const view = mount(<WorkoutsRoute />, { bloc: harness.bloc, initial: '/workouts', shell: true });
  return { ...harness, ...view };
}

const selected = (name: string) =>
  within(screen.getByRole('tablist', { name })).getByRole('tab', { selected: true }).textContent;
const tab = (list: string, title: string) =>
  within(screen.getByRole('tablist', { name: list })).getByRole('tab', { name: title });
const panel = () => screen.getAllByRole('tabpanel').at(-1)!;
const count = <T,>(events: unknown[], type: abstract new (...a: never[]) => T) =>
  events.filter((e) => e instanceof type).length;

describe('WorkoutsPage', () => {
  it.each<[string, unknown, string, string | null]>([
    ['no extra', undefined, 'Your workouts', 'Built by you'],
    ['saved', 'saved', 'Your workouts', 'Saved'],
    ['shared', 'shared', 'Your workouts', 'Shared'],
    ['trending', 'trending', 'Library', null],
    ['anything else', { type: 'saved' }, 'Your workouts', 'Built by you'],
  ])('a navigation with %s starts on its tabs', async (_, extra, outer, inner) => {
    const { nav } = open();
    await act(async () => void nav.push('/workouts', extra));
    expect(selected('Workouts')).toBe(outer);
    if (inner) expect(selected('Your workouts')).toBe(inner);
    else expect(screen.queryByRole('tablist', { name: 'Your workouts' })).toBeNull();
  });

  it('a navigation with an extra builds a fresh page; a plain return to the tab keeps it', async () => {
    const { nav } = open();
    fireEvent.click(tab('Workouts', 'Library'));
    await act(async () => void nav.push('/elsewhere'));
    await act(async () => void nav.push('/workouts'));
    expect(selected('Workouts')).toBe('Library');
    await act(async () => void nav.push('/workouts', 'saved'));
    expect(selected('Workouts')).toBe('Your workouts');
    expect(selected('Your workouts')).toBe('Saved');
  });

  it.each<[WorkoutsStateInit['status'], 'spinner' | 'error' | 'lists']>([
    ['initial', 'spinner'],
    ['loading', 'spinner'],
    ['failure', 'error'],
    ['loaded', 'lists'],
  ])('with status %s shows the %s', async (status, shown) => {
    const { events } = open({ ...lists, status });
    expect(document.querySelector('[aria-busy]') !== null).toBe(shown === 'spinner');
    expect(screen.queryByRole('alert') !== null).toBe(shown === 'error');
    expect(screen.queryByText('My hill repeats') !== null).toBe(shown === 'lists');
    if (shown === 'error') {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /try again/i })));
      expect(count(events, WorkoutsLoadAll)).toBe(1);
    }
  });

  it('a list change redraws the inner list only', async () => {
    const { bloc } = open();
    const before = frames.count;
    act(() =>
      setState(
        bloc,
        bloc.state.copyWith({
          userWorkouts: [...bloc.state.userWorkouts, named('u2', 'My tempo run', 'athlete')],
        }),
      ),
    );
    expect(screen.getByText('My tempo run')).toBeInTheDocument();
    expect(frames.count).toBe(before);
    act(() => setState(bloc, bloc.state.copyWith({ status: 'failure' })));
    expect(frames.count).toBe(before + 1);
  });

  it('each selection of shared asks once for the completed workouts; opening on it asks nothing', async () => {
    const { events, nav } = open();
    fireEvent.click(tab('Your workouts', 'Saved'));
    expect(count(events, WorkoutsLoadCompleted)).toBe(0);
    // A swipe to the left from saved goes to shared.
    const view = panel().parentElement!;
    fireEvent.pointerDown(view, { pointerType: 'touch', pointerId: 1, clientX: 300, clientY: 200 });
    fireEvent.pointerUp(view, { pointerType: 'touch', pointerId: 1, clientX: 120, clientY: 210 });
    expect(selected('Your workouts')).toBe('Shared');
    expect(count(events, WorkoutsLoadCompleted)).toBe(1);
    fireEvent.click(tab('Your workouts', 'Built by you'));
    expect(count(events, WorkoutsLoadCompleted)).toBe(1);
    fireEvent.click(tab('Your workouts', 'Shared'));
    expect(count(events, WorkoutsLoadCompleted)).toBe(2);
    await act(async () => void nav.push('/workouts', 'shared'));
    expect(count(events, WorkoutsLoadCompleted)).toBe(2);
  });

  it('a mostly vertical drag is no swipe', () => {
    open();
    const view = panel().parentElement!;
    fireEvent.pointerDown(view, { pointerType: 'touch', pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(view, { pointerType: 'touch', pointerId: 1, clientX: 220, clientY: 400 });
    expect(selected('Your workouts')).toBe('Built by you');
  });

  it('the library asks for a reload each time its page is created and keeps its list meanwhile', async () => {
    const { events, source } = open();
    expect(count(events, WorkoutsLoadLibrary)).toBe(0);
    let answer!: () => void;
    source.libraryAnswer = () => new Promise((resolve) => (answer = () => resolve(right([workout('l9')]))));
    fireEvent.click(tab('Workouts', 'Library'));
    expect(count(events, WorkoutsLoadLibrary)).toBe(1);
    expect(screen.getByText('Library burpees')).toBeInTheDocument();
    fireEvent.click(tab('Workouts', 'Your workouts'));
    fireEvent.click(tab('Workouts', 'Library'));
    expect(count(events, WorkoutsLoadLibrary)).toBe(2);
    await act(async () => answer());
  });

  it.each<[string, string, boolean, string]>([
    ['built by you', 'Built by you', true, 'no_results.built_by_you_title'],
    ['saved', 'Saved', false, 'no_results.saved_title'],
    ['shared', 'Shared', false, 'no_results.shared_title'],
  ])(
    'an empty %s list shows its empty state, with the call to action only for built by you',
    (_, title, cta, key) => {
      open({ status: 'loaded' });
      fireEvent.click(tab('Your workouts', title));
      const page = panel();
      expect(within(page).queryByRole('button', { name: /build your own workout/i }) !== null).toBe(cta);
      expect(page.textContent).toContain(i18nText(key));
    },
  );

  it('an empty library shows only its empty state', () => {
    open({ status: 'loaded' });
    fireEvent.click(tab('Workouts', 'Library'));
    expect(within(panel()).queryByRole('button')).toBeNull();
    expect(panel().textContent).toContain(i18nText('no_results.library_title'));
  });

  it('own cards have no bookmark; saved, shared and library cards have one', () => {
    open();
    expect(within(panel()).queryByRole('button', { name: 'Save workout' })).toBeNull();
    fireEvent.click(tab('Your workouts', 'Saved'));
    expect(within(panel()).getByRole('button', { name: 'Remove from saved' })).toBeInTheDocument();
    fireEvent.click(tab('Your workouts', 'Shared'));
    expect(within(panel()).getByRole('button', { name: 'Save workout' })).toBeInTheDocument();
    fireEvent.click(tab('Workouts', 'Library'));
    expect(within(panel()).getAllByRole('button', { name: 'Save workout' })).toHaveLength(2);
  });
});

function i18nText(key: string): string {
  return i18next.t(key);
}
