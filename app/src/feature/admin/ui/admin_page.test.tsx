/*
 * Drives the admin view with a real AdminBloc over a fake source whose requests stay open until a
 * test answers them. That makes the state between request and answer observable: a test taps
 * something, checks what shows while the load runs, then calls answer and checks again. Navigation
 * is replaced by spies that record into pushed, and calls holds the requested methods in order.
 * Both, like the gates and the bloc, are rebuilt before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { NotificationManager } from '@/core/util/notification_manager';
import { Collection } from '@/feature/collection/model/collection';
import { Gate, failure, settle, workout } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import { AdminBloc, type AdminSource } from '../bloc/admin_bloc';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminView } from './admin_page';

// Several tests answer with failures on purpose; this keeps the logger quiet.
setConsoleLogging(false);
// The queries below look for translated labels such as "Results" and "Try again", so the
// translations must be ready before the first render.
beforeAll(async () => {
  await initI18n();
});

type Method = keyof AdminSource;

let calls: Method[];
let gates: Map<Method, Gate<Either<Failure, unknown>>>;
let bloc: AdminBloc;
let pushed: [string, unknown][];

beforeEach(() => {
  calls = [];
  gates = new Map();
  // Answers any property read with a function that records the method's name and returns a promise
  // held by a gate, so no source method needs a stub of its own.
  const source = new Proxy({} as AdminSource, {
    get: (_, method: Method) => () => {
      calls.push(method);
      const gate = new Gate<Either<Failure, unknown>>();
      // A repeated call replaces the gate under its name, so answer settles the latest request for
      // that method.
      gates.set(method, gate);
      return gate.promise;
    },
  });
  bloc = new AdminBloc(source, { workoutStream: new Subject() });
  pushed = [];
  vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
  // Both ways of navigating record into the same list as a pair of address and extra, so a test
  // need not care which one ran.
  vi.spyOn(AppRouteX, 'push').mockImplementation(async (route, options) => {
    pushed.push([route.path, options?.extra]);
    return undefined;
  });
  vi.spyOn(AppRouteX, 'pushLocation').mockImplementation(async (location, extra) => {
    pushed.push([location, extra]);
    return undefined;
  });
});
afterEach(async () => {
  // The bloc is closed while the spies still stand; they are restored after it.
  await bloc.close();
  vi.restoreAllMocks();
});

/**
 * The method must have been requested already: without a gate there is nothing to open and the
 * call throws. Settling inside act lets the bloc's state reach the screen before the next check.
 */
async function answer(method: Method, result: Either<Failure, unknown>) {
  await act(async () => {
    gates.get(method)!.open(result);
    await settle();
  });
}

/**
 * Supplies the same bloc through the container and as a prop, then settles so that the first
 * request has gone out when a test begins.
 */
async function mount() {
  render(
    <DIProvider container={new DIContainer().value(AdminBloc, bloc, 'blocs')}>
      <AdminView bloc={bloc} />
    </DIProvider>,
  );
  await act(() => settle());
}

const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(() => settle());
};
/**
 * Reads the section title together with its count, run together as text: one item gives
 * "Results1". It throws while the list's heading is not on screen.
 */
const count = () => screen.getByRole('heading', { name: 'Results' }).parentElement!.textContent;

describe('AdminView', () => {
  it('opens on the dashboard: "-" until the figures arrive, and after a failed load', async () => {
    await mount();
    expect(calls).toEqual(['getStats']);
    // One dash for each of the two figures, users and workouts.
    expect(screen.getAllByText('-')).toHaveLength(2);
    await answer('getStats', right({ users: 12, workouts: 345 }));
    expect([screen.getByText('12'), screen.getByText('345')]).toHaveLength(2);

    await tap(screen.getByRole('tab', { name: 'Content' }));
    await tap(screen.getByRole('tab', { name: 'Dashboard' }));
    // Coming back to the dashboard starts over with dashes; the 12 and 345 shown earlier do not
    // stay while the new request runs.
    expect(screen.getAllByText('-')).toHaveLength(2);
    await answer('getStats', left(failure('Forbidden')));
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('loads the workouts when the content tab shows; the loading panel first, then the list', async () => {
    await mount();
    await tap(screen.getByRole('tab', { name: 'Content' }));
    expect(calls.at(-1)).toBe('getWorkouts');
    // With no items yet, the loading panel stands in place of the list, heading included.
    expect(screen.queryByRole('heading', { name: 'Results' })).toBeNull();
    await answer('getWorkouts', right([workout('w1', 'coach', 7)]));
    expect(count()).toBe('Results1');
    await tap(screen.getByRole('button', { name: /Workout #: 7/ }));
    // Taken from the bloc's state, since the tap pushes the very item the list was drawn from.
    const first = bloc.state.workouts[0];
    // The id rides in the address, so a reload opens the same workout.
    expect(pushed).toEqual([[`/admin-workout?id=${encodeURIComponent(first.id)}`, first]]);
  });

  it('keeps the items and shows a progress bar while a reload runs; a failed load with items keeps them', async () => {
    await mount();
    await tap(screen.getByRole('tab', { name: 'Content' }));
    // The content tab opens on the workouts, so that load is answered before switching to the
    // collections.
    await answer('getWorkouts', right([]));
    await tap(screen.getByRole('tab', { name: 'Collections' }));
    await answer(
      'getCollections',
      right([new Collection({ id: 'c', title: 'Empty', description: '', imageUrl: '' })]),
    );
    expect(screen.getByRole('button', { name: /Empty\s*Workouts: 0/ })).toBeInTheDocument();

    // Tapping the tab already chosen starts a second load, now with one collection on screen.
    await tap(screen.getByRole('tab', { name: 'Collections' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(count()).toBe('Results1');
    await answer('getCollections', left(failure('offline')));
    // Even after the failure no error view replaces the card.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: /Empty/ })).toBeInTheDocument();
  });

  it('shows "Try again" for a failed load with nothing to show, and the empty state for an empty list', async () => {
    await mount();
    await tap(screen.getByRole('tab', { name: 'Content' }));
    await answer('getWorkouts', right([]));
    expect(count()).toBe('Results0');
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    await tap(screen.getByRole('tab', { name: 'Equipment' }));
    await answer('getEquipment', left(failure('Store offline')));
    // The retry issues a fresh getEquipment call with its own gate, which the next answer opens.
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(calls.at(-1)).toBe('getEquipment');
    await answer('getEquipment', right([new AdminEquipmentItem({ id: 'q', eid: 4, name: 'Kettlebell' })]));
    expect(screen.getByRole('button', { name: /Kettlebell\s*ID: 4/ })).toBeInTheDocument();
  });

  it.each([
    ['Workouts', AppRoute.adminWorkout.path],
    ['Exercises', AppRoute.adminExercise.path],
    ['Equipment', AppRoute.adminEquipment.path],
    ['Collections', AppRoute.adminCollection.path],
  ])('the add button on %s opens %s for a new item', async (type, route) => {
    await mount();
    await tap(screen.getByRole('tab', { name: 'Content' }));
    await tap(screen.getByRole('tab', { name: type }));
    await tap(screen.getByRole('button', { name: 'Add' }));
    // A new item goes to the bare route with no extra, while an existing one has its id in the
    // address and itself as the extra.
    expect(pushed).toEqual([[route, undefined]]);
  });
});
