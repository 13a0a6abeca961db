/*
 * Runs a real `OnboardingBloc` against stub repositories and checks its state, the bodies it would
 * register and the toasts it raises. `setup` builds a fresh bloc for a case, and the reply handed
 * to it decides how `submit` ends: the returned `Either` and the user published on the stream
 * count separately. Events are mostly awaited one after another, so a submission reads a state
 * that already holds the earlier changes. The health cases override the stubbed store, which
 * refuses access by default.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import type { JsonMap } from '@/data/models/json_map';
import { User } from '@/feature/user/model/user';
import { OnboardingBloc, type OnboardingUserRepository } from './onboarding_bloc';
import {
  OnboardingBirthdayChanged,
  OnboardingGenderChanged,
  OnboardingHealthAuthorize,
  OnboardingHeightChanged,
  OnboardingNameChanged,
  OnboardingSubmitted,
  OnboardingWeightChanged,
} from './onboarding_event';
import type { OnboardingHealth } from './onboarding_health';
import { OnboardingState } from './onboarding_state';

const registered = new User({
  id: 'u1',
  name: 'Mira Castellane',
  firstName: 'Mira',
  email: 'mira@example.com',
  birthday: new Date(1990, 4, 1),
});

/**
 * Leaving `publish` out emits nothing, while null emits a null user. `submit` ends in failure for
 * both, even when `result` is a right.
 */
type Reply = { result: Either<Failure, void>; publish?: User | null };

function setup(
  reply: Reply = { result: right(undefined), publish: registered },
  health?: Partial<OnboardingHealth>,
) {
  // A plain Subject replays nothing, so `submit` sees the user only because it subscribes before
  // it calls `register`.
  const users = new Subject<User | null>();
  const bodies: JsonMap[] = [];
  const repo: OnboardingUserRepository = {
    getUserStream: () => users.asObservable(),
    register: vi.fn(async (map: JsonMap) => {
      // Recorded before the reply is decided, so a failed registration leaves its body here too.
      bodies.push(map);
      // As the provider does: the reply's user is published before the call settles.
      if (reply.publish !== undefined) users.next(reply.publish);
      return reply.result;
    }),
  };
  // Spread last, the overrides in `health` win over these defaults, and a case replaces only the
  // call it needs.
  const healthRepo: OnboardingHealth = {
    authorize: async () => 'authNotGranted',
    fetchHeightWeight: async () => ({ height: undefined, weight: undefined }),
    ...health,
  };
  const toasts = { showError: vi.fn() };
  const bloc = new OnboardingBloc(healthRepo, repo, toasts);
  return { bloc, bodies, toasts, repo };
}

async function fillRequired(bloc: OnboardingBloc) {
  await bloc.add(new OnboardingNameChanged('Mira Castellane'));
  // Months count from zero: 4 is May, which the body shows as 1990-05-01.
  await bloc.add(new OnboardingBirthdayChanged(new Date(1990, 4, 1)));
}

describe('OnboardingBloc', () => {
  it('starts empty, unauthorised and not fetched', () => {
    const { bloc } = setup();
    expect(bloc.state.equals(new OnboardingState())).toBe(true);
    expect(bloc.state.healthAuthStatus).toBe('unauthorized');
    expect(bloc.state.healthDataStatus).toBe('dataNotFetched');
  });

  // In the last row only the weight is moved: the state holds weight 70 and no height, so the main
  // button sends 70 as entered and fills in 180, where the height wheel starts.
  it.each([
    ['the main button sends what untouched wheels show', true, {}, { height: 180, weight: 85 }],
    ['skip sends untouched wheels as null', false, {}, { height: null, weight: null }],
    ['the main button sends moved wheels', true, { height: 172, weight: 64 }, { height: 172, weight: 64 }],
    ['skip sends moved wheels', false, { height: 172, weight: 64 }, { height: 172, weight: 64 }],
    ['the main button fills only the wheel never moved', true, { weight: 70 }, { height: 180, weight: 70 }],
  ])('%s', async (_name, withShownValues, moved: { height?: number; weight?: number }, expected) => {
    const { bloc, bodies } = setup();
    await fillRequired(bloc);
    // A wheel that was not moved gets no event at all. Its field stays undefined, which is how
    // `registrationBody` tells it from a chosen value.
    if (moved.height !== undefined) await bloc.add(new OnboardingHeightChanged(moved.height));
    if (moved.weight !== undefined) await bloc.add(new OnboardingWeightChanged(moved.weight));
    await bloc.add(new OnboardingSubmitted(withShownValues));
    expect(bodies).toHaveLength(1);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodies[0]!)).toEqual(['name', 'birthday', 'gender', 'height', 'weight']);
    expect(bodies[0]).toEqual({
      name: 'Mira Castellane',
      birthday: '1990-05-01T00:00:00.000',
      gender: null,
      ...expected,
    });
  });

  it('sends the gender chosen last, and none once the choice is cleared', async () => {
    // The failing reply is needed to submit twice: a success would leave the status at loading,
    // and the second submission would be dropped.
    const { bloc, bodies } = setup({ result: left(new Failure(500, 'x')) });
    await fillRequired(bloc);
    await bloc.add(new OnboardingGenderChanged('female'));
    await bloc.add(new OnboardingSubmitted(true));
    expect(bodies[0]!.gender).toBe('female');
    // Undefined must go through `clearGender`; a plain `copyWith` would read it as no change and
    // keep 'female'.
    await bloc.add(new OnboardingGenderChanged(undefined));
    expect(bloc.state.gender).toBeUndefined();
    await bloc.add(new OnboardingSubmitted(true));
    expect(bodies[1]!.gender).toBeNull();
  });

  it('keeps loading after a registration that produced a user, without a toast', async () => {
    const { bloc, toasts } = setup();
    await fillRequired(bloc);
    await bloc.add(new OnboardingSubmitted(true));
    // Loading is the end state of a success here, because `submit` emits nothing further once a
    // user was published.
    expect(bloc.state.status).toBe('loading');
    expect(toasts.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed call', { result: left(new Failure(422, 'name is required')) }, 'name is required'],
    [
      'a reply without a user',
      { result: right(undefined), publish: null },
      'Something went wrong, try again later',
    ],
  ])('ends %s in failure with a toast, keeping the values', async (_name, reply: Reply, message) => {
    const { bloc, toasts } = setup(reply);
    await fillRequired(bloc);
    await bloc.add(new OnboardingHeightChanged(190));
    await bloc.add(new OnboardingSubmitted(true));
    expect(bloc.state.status).toBe('failure');
    expect(toasts.showError).toHaveBeenCalledWith(message);
    // The failure is emitted as a copy with only the status changed, so the athlete can submit
    // again without retyping.
    expect(bloc.state.name).toBe('Mira Castellane');
    expect(bloc.state.height).toBe(190);
  });

  it('does not register twice while a registration runs', async () => {
    const { bloc, repo } = setup();
    await fillRequired(bloc);
    // Not awaited, so that both submissions overlap. The one that finds the status at loading
    // returns before it builds a body or calls `register`.
    const first = bloc.add(new OnboardingSubmitted(true));
    const second = bloc.add(new OnboardingSubmitted(false));
    await Promise.all([first, second]);
    expect(repo.register).toHaveBeenCalledTimes(1);
  });

  it('a new submission after a failure loads again', async () => {
    const { bloc } = setup({ result: left(new Failure(500, 'down')) });
    await fillRequired(bloc);
    await bloc.add(new OnboardingSubmitted(true));
    const statuses: string[] = [];
    // Subscribed only after the first failure, so the list holds just the second attempt. It would
    // start with an extra 'failure' if the stream replayed the current state.
    bloc.stream.subscribe((s) => statuses.push(s.status));
    await bloc.add(new OnboardingSubmitted(true));
    expect(statuses).toEqual(['loading', 'failure']);
  });

  it('keeps a value when a change event carries none, as copyWith does', () => {
    const state = new OnboardingState({ name: 'A', height: 170 });
    // `copyWith` falls back with `??`, so an explicit undefined counts as absent: name and height
    // stay, weight becomes 60.
    const next = state.copyWith({ name: undefined, height: undefined, weight: 60 });
    expect([next.name, next.height, next.weight]).toEqual(['A', 170, 60]);
  });

  it('after access to the health store, fetches height and weight and keeps what it lacks', async () => {
    const { bloc } = setup(undefined, {
      authorize: async () => 'authorized',
      fetchHeightWeight: async () => ({ height: 176, weight: undefined }),
    });
    // Entered before the fetch, which returns no weight; 77 must survive while the height becomes
    // 176.
    await bloc.add(new OnboardingWeightChanged(77));
    await bloc.add(new OnboardingHealthAuthorize());
    // `authorize` adds the fetch event without awaiting it, so the awaited add above does not
    // cover the fetch and the result has to be polled for.
    await vi.waitFor(() => expect(bloc.state.healthDataStatus).toBe('dataFetched'));
    expect(bloc.state.healthAuthStatus).toBe('authorized');
    expect([bloc.state.height, bloc.state.weight]).toEqual([176, 77]);
  });

  it('a refused health store fetches nothing', async () => {
    // A spy in place of the default stub, so the case can prove it was not called.
    const fetch = vi.fn(async () => ({ height: undefined, weight: undefined }));
    const { bloc } = setup(undefined, { authorize: async () => 'authNotGranted', fetchHeightWeight: fetch });
    await bloc.add(new OnboardingHealthAuthorize());
    expect(bloc.state.healthAuthStatus).toBe('authNotGranted');
    expect(fetch).not.toHaveBeenCalled();
  });
});
