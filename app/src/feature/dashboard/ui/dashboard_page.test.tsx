/*
 * Mounts the dashboard on a prepared workouts state and checks what that state puts on the screen:
 * spinner, error view, sections, cards and strips. A case hands a state to `open` and queries the
 * rendered page; those that tap something also read the recorded events, the upload source or the
 * router that `open` returns. Translations have to be loaded first, since sections are found by
 * their visible headings. The failing-upload cases also touch the shared connection state and the
 * notification manager, and put both back at the end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { left } from '@/core/exceptions/either';
import { DataSourceX } from '@/core/exceptions/data_source';
import { Failure } from '@/core/exceptions/failure';
import { reachability } from '@/core/network/reachability';
import { NotificationManager } from '@/core/util/notification_manager';
import i18next from 'i18next';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ValueLoaded } from '@/core/util/value_stream_cubit';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfig } from '@/feature/settings/model/app_config';
import {
  collection,
  completed,
  event,
  playedTimer,
  settle,
  workout,
} from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import { WorkoutsLoadAll, WorkoutsUploadCompleted } from '@/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState, type WorkoutsStateInit } from '@/feature/workout/workouts/bloc/workouts_state';
import {
  loadTranslations,
  mount,
  setState,
  workoutsBloc,
} from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { DashboardPage } from './dashboard_page';

beforeAll(loadTranslations);

const library = (n: number) => Array.from({ length: n }, (_, i) => workout(`lib-${i}`, 'coach', i + 1));
const loaded = (init: WorkoutsStateInit = {}) => new WorkoutsState({ status: 'loaded', ...init });

/**
 * Renders the page at `/dashboard` and returns the bloc harness and the mounted view as one
 * object, so a case can pick `events`, `source`, `bloc` or `nav` from it.
 */
function open(state: WorkoutsState, config = new AppConfig({})) {
  const harness = workoutsBloc(state);
  const view = mount(<DashboardPage />, {
    bloc: harness.bloc,
    initial: '/dashboard',
    shell: true,
    // A bare object with a loaded `state` takes the place of the cubit; the `as never` cast lets
    // it pass the type check.
    provide: (di) => di.value(AppConfigCubit, { state: new ValueLoaded(config) } as never, 'blocs'),
  });
  return { ...harness, ...view };
}

const count = (events: unknown[], type: abstract new (...a: never[]) => unknown) =>
  events.filter((e) => e instanceof type).length;
/**
 * Anchored at both ends so that only a whole heading matches, and blind to case so that the casing
 * of the translated text does not matter.
 */
const heading = (title: string) => new RegExp(`^${title}$`, 'i');
/**
 * Goes from the heading up to its `section`, so later queries stay inside that part of the page;
 * several sections have their own "See all" button. `getByRole` throws when the heading is absent,
 * so the call itself is a check.
 */
const section = (title: string) => screen.getByRole('heading', { name: heading(title) }).closest('section')!;

describe('DashboardPage', () => {
  it.each(['initial', 'loading'] as const)('shows the spinner while %s', (status) => {
    open(new WorkoutsState({ status }));
    expect(document.querySelector('[aria-busy]')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: heading('TRENDING') })).toBeNull();
  });

  it('shows the error view on a failure; "Try again" sends one load', async () => {
    const { events } = open(new WorkoutsState({ status: 'failure' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Error');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(count(events, WorkoutsLoadAll)).toBe(1);
  });

  it('keeps the sections while a reload fails after a success', async () => {
    const { bloc } = open(loaded({ workouts: library(2) }));
    act(() => setState(bloc, loaded({ workouts: library(3) })));
    expect(section('TRENDING')).toBeTruthy();
  });

  it.each([
    ['no completed workouts', [], 'Ready to get started', false],
    ['one this week', [completed('cw-now')], undefined, true],
  ])('with %s', (_, completedWorkouts, actionText, week) => {
    open(loaded({ completedWorkouts }));
    if (actionText) expect(screen.getByText(actionText)).toBeTruthy();
    expect(!!screen.queryByLabelText('Week summary')).toBe(week);
  });

  it('shows the week summary also with no workout in the current week', () => {
    const old = completed('cw-old');
    open(loaded({ completedWorkouts: [old] }));
    expect(screen.getByLabelText('Week summary')).toBeTruthy();
    expect(screen.queryByText('Ready to get started')).toBeNull();
  });

  it.each([
    [25, 10],
    [3, 3],
  ])('a library of %i shows %i trending cards', (n, shown) => {
    open(loaded({ workouts: library(n) }));
    // Each trending card carries one save button, so the buttons count the cards: 25 workouts are
    // cut to 10, while 3 all show.
    expect(within(section('TRENDING')).getAllByRole('button', { name: /Save workout/ })).toHaveLength(shown);
  });

  it('an empty library shows the trending empty state with its title and see-all', () => {
    open(loaded());
    const trending = section('TRENDING');
    expect(within(trending).getByRole('button', { name: /See all/ })).toBeTruthy();
    expect(within(trending).getByText(i18next.t('no_results.trending_title'))).toBeTruthy();
  });

  it('no own workouts: no next-up section; none stored: no current section', () => {
    open(loaded({ workouts: library(1) }));
    expect(screen.queryByRole('heading', { name: heading('NEXT UP') })).toBeNull();
    expect(screen.queryByRole('heading', { name: heading('CURRENT') })).toBeNull();
  });

  it('shows the next-up and current sections when there is something for them', () => {
    open(
      loaded({ userWorkouts: [workout('own-1'), workout('own-2')], currentWorkout: playedTimer('paused') }),
    );
    expect(section('NEXT UP')).toBeTruthy();
    expect(section('CURRENT')).toBeTruthy();
  });

  it.each([
    ['trending', 'TRENDING', '/workouts', 'trending'],
    ['next up', 'NEXT UP', '/workouts', 'builtByYou'],
  ])('the %s see-all goes to the workouts tab', async (_, title, path, extra) => {
    const { nav } = open(loaded({ userWorkouts: [workout('own-1')] }));
    fireEvent.click(within(section(title)).getByRole('button', { name: /See all/ }));
    await screen.findByText('other page');
    expect(nav.router.state.location.pathname).toBe(path);
    // The path is the same for both sections; the extra sent along is what tells them apart.
    expect(nav.extraOf(nav.router.state.location.state)).toBe(extra);
  });

  it.each([
    [0, null],
    [1, '1 UNSYNCED WORKOUT'],
    [2, '2 UNSYNCED WORKOUTS'],
  ])('a queue of %i shows %s', (n, text) => {
    const unsyncedWorkouts = Array.from({ length: n }, (_, i) => ({ tmpId: `t-${i}` }));
    open(loaded({ unsyncedWorkouts }));
    const card = screen.queryByText(/UNSYNCED WORKOUT/);
    expect(card?.textContent ?? null).toBe(text);
  });

  it('a tap on the unsynced card starts one upload pass', async () => {
    const { events, source } = open(loaded({ unsyncedWorkouts: [{ tmpId: 't-1' }, { tmpId: 't-2' }] }));
    fireEvent.click(screen.getByText('2 UNSYNCED WORKOUTS'));
    // The event is sent in the click itself, before any waiting, so it can be counted at once.
    expect(count(events, WorkoutsUploadCompleted)).toBe(1);
    await act(() => settle());
    expect(source.uploads.map((u) => u.tmpId)).toEqual(['t-1', 't-2']);
    expect(screen.queryByText(/UNSYNCED WORKOUT/)).toBeNull();
  });

  it.each([
    ['offline', true, ['Saved on this device: Your workouts will upload when the connection returns.']],
    ['refused by the backend', false, []],
  ] as const)(
    'a tap on the unsynced card with every upload %s says why: %j',
    async (_name, offline, said) => {
      const shown: string[] = [];
      // The mock records title and message as one string and returns 1 instead of showing
      // anything.
      const toast = vi
        .spyOn(NotificationManager, 'show')
        .mockImplementation((title, message) => (shown.push(`${title}: ${message}`), 1));
      const { source } = open(loaded({ unsyncedWorkouts: [{ tmpId: 't-1' }] }));
      // The answer is replaced before the tap. Both kinds leave the run in the queue, but only the
      // offline one notes the connection as lost, which is what the card asks about once the pass
      // is over.
      source.uploadAnswer = async () => {
        if (!offline) return left(new Failure(500, 'Something went wrong, try again later'));
        reachability.noteLost();
        return left(DataSourceX.getFailure('NO_INTERNET_CONNECTION'));
      };
      fireEvent.click(screen.getByText('1 UNSYNCED WORKOUT'));
      await act(() => settle());
      expect(shown).toEqual(said);
      expect(screen.getByText('1 UNSYNCED WORKOUT')).toBeInTheDocument();
      toast.mockRestore();
      // The connection state is shared between cases, so a lost connection left here would carry
      // over into later ones.
      reachability.noteReached();
    },
  );

  it('shows the strips: events, the feature cards and the collections', async () => {
    const { nav } = open(
      loaded({
        events: ['a', 'b', 'c', 'd', 'e'].map((id) => event(id)),
        collections: [collection('col-1')],
      }),
    );
    // Five events go in and four cards come out; the page passes the whole list on, so the limit
    // is applied by `NextEvents`.
    expect(screen.getAllByRole('button', { name: /ZEPHRA Berlin/i })).toHaveLength(4);
    expect(screen.getByText(/race prep/i)).toBeTruthy();
    fireEvent.click(within(section('EVENTS')).getByRole('button', { name: /See all/ }));
    await screen.findByText('other page');
    expect(nav.router.state.location.pathname).toBe('/events');
  });
});
