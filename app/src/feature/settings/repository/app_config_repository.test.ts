/*
 * Exercises the settings path from stored text and remote values, through the repository and
 * cubit, to the value that screens read, and also the two providers beneath it. The tests run on
 * in-memory stores, and `open` wires a provider and a repository together for those that need
 * both. Opening the same store a second time stands for an app restart. The app-wide providers can
 * be initialised only once, so the cleanup after each test keeps the cases independent of their
 * order.
 */
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DIContainer } from '@/core/app/di';
import { AppException } from '@/core/exceptions/app_exception';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import {
  REMOTE_DEFAULTS,
  RemoteConfigProvider,
  StaticRemoteValues,
} from '@/core/provider/remote_config_provider';
import { ValueError, ValueInitial, ValueLoaded, ValueStreamCubit } from '@/core/util/value_stream_cubit';
import { AppConfigCubit } from '../bloc/app_config_cubit';
import { appConfigOf, getAppConfig } from '../bloc/app_config_context';
import { AppConfig } from '../model/app_config';
import { AppConfigRepository } from './app_config_repository';

/**
 * The build number is text here; the provider turns this into version `v1.0.0 (12)` and the number
 * 12.
 */
const pkg = { appName: 'KELVIO', version: '1.0.0', buildNumber: '12' };

/**
 * Builds a new provider and repository on each call, so state carries over between calls only
 * through the store passed in. Without a `remote` argument the remote defaults apply.
 */
async function open(store: MemoryKeyValueStore, remote = new RemoteConfigProvider()) {
  const local = await LocalStorageProvider.open(store, pkg);
  return { local, repository: new AppConfigRepository(local, remote) };
}

afterEach(() => {
  // Without these resets, a second test calling `init` would be rejected because of the first one.
  LocalStorageProvider.resetForTests();
  RemoteConfigProvider.resetForTests();
});

describe('AppConfigRepository', () => {
  it('on a fresh install carries the defaults, the remote defaults and the package information', async () => {
    const { repository } = await open(new MemoryKeyValueStore());
    // `toEqual` treats a missing key and an `undefined` one alike, so the `undefined` entries here
    // say only that no value is present.
    expect(repository.current.fields()).toEqual({
      userEmail: undefined,
      workoutCountdown: 3,
      isWorkoutTransitionBetweenBlock: true,
      isWorkoutTapEndExercise: true,
      workoutTimerSpeed: 1,
      showWorkoutPlayCount: false,
      isWorkoutVoiceAlertCountdown: true,
      isWorkoutVoiceAlertHalfway: true,
      isWorkoutVoiceAlertNextUpEndOfExercise: true,
      isWorkoutVoiceAlertNextUpStartOfExercise: true,
      isWorkoutVoiceAlertNowExercise: true,
      moltaUrl: REMOTE_DEFAULTS.molta_url,
      moltaDiscount: 'KELVIO25',
      moltaTitle: '25% OFF ALL MOLTA GEAR',
      devicePlayback: undefined,
      garminWorkoutType: undefined,
      isGarminEnabled: false,
      garminCanChooseWorkoutType: false,
      garminLearnMore: REMOTE_DEFAULTS.garmin_learn_more,
      appStoreLink: REMOTE_DEFAULTS.app_store_link,
      appName: 'KELVIO',
      version: 'v1.0.0 (12)',
      buildNumber: 12,
    });
    expect(REMOTE_DEFAULTS.garmin_learn_more).toMatch(/\/blog\/garmin$/);
  });

  it('reads stored settings and remote values', async () => {
    // The store holds text, so this also covers parsing: '10' must arrive as the number 10 and
    // 'false' as the boolean, not as a truthy string.
    const store = new MemoryKeyValueStore({
      user_email: 'a@my-club.co.uk',
      workout_countdown: '10',
      workout_tap_end_exercise: 'false',
      workout_timer_speed: '2',
      garminWorkoutType: 'running',
    });
    const remote = new RemoteConfigProvider(
      new StaticRemoteValues({ garmin_enabled: true, molta_title: 'SALE' }),
    );
    const { repository } = await open(store, remote);
    expect(repository.current).toMatchObject({
      userEmail: 'a@my-club.co.uk',
      workoutCountdown: 10,
      isWorkoutTapEndExercise: false,
      isWorkoutTapToEndExercise: false,
      workoutTimerSpeed: 2,
      garminWorkoutType: 'running',
      isGarminEnabled: true,
      moltaTitle: 'SALE',
    });
  });

  // Each row gives the setter, the value to set, the `AppConfig` field and the storage key. The
  // values differ from the defaults (15 against 3, `false` against `true`), so a setter that did
  // nothing would fail. `as const` keeps the names as literal types, which lets them index the
  // cubit and the configuration.
  it.each([
    ['setUserEmail', 'b@club.com', 'userEmail', 'user_email'],
    ['setWorkoutCountdown', 15, 'workoutCountdown', 'workout_countdown'],
    [
      'setWorkoutTransitionBetweenBlock',
      false,
      'isWorkoutTransitionBetweenBlock',
      'workout_transition_between_block',
    ],
    ['setWorkoutVoiceAlertCountdown', false, 'isWorkoutVoiceAlertCountdown', 'workout_voice_alert_countdown'],
    ['setWorkoutVoiceAlertHalfway', false, 'isWorkoutVoiceAlertHalfway', 'workout_voice_alert_halfway'],
    [
      'setWorkoutVoiceAlertNowExercise',
      false,
      'isWorkoutVoiceAlertNowExercise',
      'workout_voice_alert_now_exercise',
    ],
    [
      'setWorkoutVoiceAlertNextUpStartOfExercise',
      false,
      'isWorkoutVoiceAlertNextUpStartOfExercise',
      'workout_voice_alert_next_up_start_of_exercise',
    ],
    [
      'setWorkoutVoiceAlertNextUpEndOfExercise',
      false,
      'isWorkoutVoiceAlertNextUpEndOfExercise',
      'workout_voice_alert_next_up_end_of_exercise',
    ],
    ['setDevicePlayback', 'watch', 'devicePlayback', 'device_playback'],
    ['setGarminWorkoutType', 'cycling', 'garminWorkoutType', 'garminWorkoutType'],
  ] as const)('%s publishes the change and keeps it across a reload', async (setter, value, field, key) => {
    const store = new MemoryKeyValueStore();
    const first = await open(store);
    const cubit = new AppConfigCubit(first.repository);
    // The setters take different parameter types, so the union of them cannot be called directly;
    // the cast narrows it to this row's value. The call still goes through `cubit`, so `this` is
    // kept.
    (cubit[setter] as (v: typeof value) => void)(value);
    // Checked without waiting: the new value must reach the cubit's state before the setter
    // returns.
    expect(appConfigOf(cubit.state)[field]).toBe(value);
    // Storage writes may still be pending at this point, so the store is examined only after the
    // flush.
    await first.local.flush();
    expect(store.data.has(key)).toBe(true);

    // The second provider and repository share nothing with the first but the store, so the value
    // can only have come from there.
    const reloaded = await open(store);
    expect(reloaded.repository.current[field]).toBe(value);
    expect(reloaded.repository.current.version).toBe('v1.0.0 (12)');
    await cubit.close();
  });

  it('setters in quick succession apply in call order and keep the app name and version', async () => {
    const { repository } = await open(new MemoryKeyValueStore());
    const seen: AppConfig[] = [];
    // Subscribing delivers the current value at once, which is why two setter calls leave three
    // entries.
    repository.appConfigStream.subscribe((c) => seen.push(c));
    repository.setWorkoutCountdown(5);
    repository.setWorkoutVoiceAlertHalfway(false);
    // The last entry still has countdown 5: the second change is applied to the result of the
    // first, not to the initial configuration.
    expect(seen.map((c) => [c.workoutCountdown, c.isWorkoutVoiceAlertHalfway])).toEqual([
      [3, true],
      [5, true],
      [5, false],
    ]);
    expect(seen[2]).toMatchObject({ appName: 'KELVIO', version: 'v1.0.0 (12)', buildNumber: 12 });
  });

  it('sign-out removes only the health sync time', async () => {
    const store = new MemoryKeyValueStore({
      user_email: 'a@b.co',
      workout_countdown: '7',
      health_Last_synced_at: 'x',
    });
    const local = await LocalStorageProvider.open(store, pkg);
    local.reset();
    await local.flush();
    // Sorted so that the check does not depend on the order of keys in the store.
    expect([...store.data.keys()].sort()).toEqual(['user_email', 'workout_countdown']);
  });
});

describe('AppConfig', () => {
  it('copyWith without arguments gives a distinct value with the same fields', () => {
    const a = new AppConfig({ workoutCountdown: 9, version: 'v1 (1)' });
    const b = a.copyWith();
    // Compares identity, while the next check compares contents; together they show a real copy.
    expect(b).not.toBe(a);
    expect(b.fields()).toEqual(a.fields());
  });

  it('copyWith cannot clear a field', () => {
    expect(
      new AppConfig({ devicePlayback: 'phone' }).copyWith({ devicePlayback: undefined }).devicePlayback,
    ).toBe('phone');
  });
});

describe('LocalStorageProvider', () => {
  // Covers a numeric build, a build text that is no number (kept in the version but giving no
  // build number), and absent package information.
  it.each([
    [{ appName: 'KELVIO', version: '1.0.0', buildNumber: '12' }, 'v1.0.0 (12)', 12],
    [{ appName: 'KELVIO', version: '2.1.0', buildNumber: 'dev' }, 'v2.1.0 (dev)', undefined],
    [null, undefined, undefined],
  ])('package information %j', async (info, version, build) => {
    const local = await LocalStorageProvider.open(new MemoryKeyValueStore(), info);
    expect([local.version, local.buildNumber]).toEqual([version, build]);
  });

  it('a store that cannot be opened leaves every reader empty and start-up going', async () => {
    const broken = new MemoryKeyValueStore();
    // Overrides the method on this one instance, so that listing the keys rejects while the store
    // is being opened.
    broken.keys = async () => {
      throw new Error('disk');
    };
    const local = await LocalStorageProvider.open(broken, pkg);
    expect(local.getString('user_email')).toBeUndefined();
    // A value set in this session must be readable even though the store could not be opened.
    local.workoutCountdown = 4;
    expect(local.getInt('workout_countdown')).toBe(4);
  });

  it('opens the app-wide store only once', async () => {
    await LocalStorageProvider.init(pkg, new MemoryKeyValueStore());
    expect(LocalStorageProvider.packageInfo).toEqual(pkg);
    // The first call succeeded, so this one must reject even though it brings a different store.
    await expect(LocalStorageProvider.init(pkg, new MemoryKeyValueStore())).rejects.toThrow();
  });
});

describe('AppConfigCubit and ValueStreamCubit', () => {
  it('is loaded with the first value at once', async () => {
    const { repository } = await open(new MemoryKeyValueStore());
    const cubit = new AppConfigCubit(repository);
    expect(cubit.state).toBeInstanceOf(ValueLoaded);
    // `toBe` requires the very same object, so the cubit passes on the repository's value without
    // copying it.
    expect(appConfigOf(cubit.state)).toBe(repository.current);
    await cubit.close();
  });

  it('a stream that cannot be listened to gives ValueError with the mapped exception', () => {
    // Fails in two ways: 'now' throws while the stream is being obtained, 'later' hands over a
    // stream that errors on subscription. `load` runs after `fail` is assigned, because the getter
    // reads it.
    class Broken extends ValueStreamCubit<number> {
      constructor(private readonly fail: 'now' | 'later') {
        super('Broken');
        this.load();
      }
      protected get valueStream() {
        if (this.fail === 'now') throw new Error('no stream');
        return new Observable<number>((s) => s.error(new Error('stream failed')));
      }
    }
    for (const fail of ['now', 'later'] as const) {
      // Both failures happen synchronously inside the constructor, so the state can be read
      // straight away.
      const state = new Broken(fail).state;
      expect(state).toBeInstanceOf(ValueError);
      expect((state as ValueError<number>).exception).toBe(AppException.unknown);
    }
  });

  it('before a value arrives screens read the built-in default', () => {
    // Two routes lead to the same shared object: a state that is not loaded, and a container in
    // which no cubit is registered.
    expect(appConfigOf(new ValueInitial())).toBe(AppConfig.defaults);
    expect(getAppConfig(new DIContainer())).toBe(AppConfig.defaults);
    // The built-in default has no `moltaUrl`, whereas a repository on a fresh install fills it
    // from the remote defaults.
    expect(AppConfig.defaults).toMatchObject({
      workoutCountdown: 3,
      isWorkoutTransitionBetweenBlock: true,
      workoutTimerSpeed: 1,
      moltaUrl: undefined,
    });
  });
});

describe('RemoteConfigProvider', () => {
  it('without Firebase settings serves the built-in defaults', async () => {
    const remote = await RemoteConfigProvider.init(null);
    expect([
      remote.getBool('garmin_enabled'),
      remote.getString('molta_discount'),
      remote.getInt('min_build_number'),
    ]).toEqual([false, 'KELVIO25', 0]);
    // An unknown key gives an empty text or `false` instead of `undefined`, so a caller cannot
    // tell it from a value that is really empty or off.
    expect([remote.getString('unknown_key'), remote.getBool('unknown_key')]).toEqual(['', false]);
    await expect(RemoteConfigProvider.init(null)).rejects.toThrow();
  });
});
