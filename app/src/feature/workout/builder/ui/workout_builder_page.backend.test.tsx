// The builder screen in a memory router against the real stand-in backend and Auth emulator,
// opened the ways the app opens it.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DI, DIProvider } from '@/core/app/di';
import { Cubit } from '@/core/bloc';
import { setConsoleLogging } from '@/core/logger/logger';
import { appScreens, loadedUser } from '@/core/navigation/app_router';
import { buildRouteObjects } from '@/core/navigation/route_view';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX, NavHelper } from '@/core/navigation/nav_helper';
import { emulatorSignUp, startBackendStack, type BackendStack } from '@/core/testing/backend_stack';
import { overlayStore } from '@/core/ui';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { stubBrowser } from '@/core/ui/test_utils';
import { initI18n } from '@/core/ui/i18n';
import { NotificationManager } from '@/core/util/notification_manager';
import { DeviceInfo } from '@/data/models/device_info';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserState } from '@/feature/user/bloc/user_state';
import { User } from '@/feature/user/model/user';
import { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import { OpenAIHttpProvider } from '@/feature/workout/workouts/provider/open_ai_http_provider';
import { WorkoutProvider } from '@/feature/workout/workouts/provider/workout_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { RemoteConfigProvider } from '@/core/provider/remote_config_provider';
import { DeepLinkBloc } from '@/feature/deep_links/bloc/deep_link_bloc';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfigRepository } from '@/feature/settings/repository/app_config_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsState } from '@/feature/workout/workouts/bloc/workouts_state';
import { Recording } from '@/feature/workout/preview/ui/testing/preview_wiring';

/**
 * Filled in by the first `beforeAll`; `api`, `newAthlete` and `mount` read them, so these can be
 * called only from inside a running test.
 */
let stack: BackendStack;
let baseUrl = '';

// One backend serves the whole file and its data is not reset between tests. Cases stay apart
// because each signs up its own athlete. The two-minute limit replaces the runner's much shorter
// default for hooks, which starting the services could exceed.
beforeAll(async () => {
  setConsoleLogging(false);
  stubBrowser();
  await initI18n();
  // The screen's chunk, loaded once here, so that a busy machine's first transform does not
  // count against a test's waits.
  await import('./workout_builder_route');
  stack = await startBackendStack('builder', true);
  baseUrl = stack.baseUrl;
}, 120_000);

afterAll(async () => {
  // The stack is still undefined when its start failed; the `?.` keeps the teardown from adding a
  // second error to the first.
  await stack?.stop();
});

// The overlay store and the container are shared by all cases, so a sheet left open or a
// registered bloc would reach the next one. Closing the overlays updates mounted components, hence
// the `act`, and it happens before the container and the document are emptied.
afterEach(async () => {
  vi.restoreAllMocks();
  await act(async () => overlayStore.closeAll());
  DI.reset();
  document.body.innerHTML = '';
});

/**
 * Calls the backend directly, past the app's own providers, so a check reads what was really
 * stored and not what the screen believes. The token is sent as it is, with no scheme in front. An
 * error status does not throw: callers that depend on success check `status` themselves. The reply
 * must have a JSON body, or the call rejects.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

let count = 0;
/**
 * Creates the account in the Auth emulator, then registers it with the backend under the same
 * token. The counter keeps addresses apart within a run, the clock between runs. Cases that list
 * an athlete's workouts rely on starting from none, so a token should not be shared between tests.
 */
async function newAthlete(): Promise<string> {
  const email = `builder${++count}-${Date.now()}@example.com`;
  const { idToken } = await emulatorSignUp(stack, email);
  const registered = await api('POST', '/auth/register', idToken, {
    name: 'Tove Brask',
    birthday: '1991-03-02',
    gender: 'female',
  });
  expect(registered.status).toBe(200);
  return idToken;
}

/**
 * Holds one loaded user and never changes, which is all the screens here need from the user bloc.
 * Its id is not the one the backend knows: whose workouts are read and saved depends on the token
 * passed to `mount`. Months count from 0 in `Date`, so (1991, 2, 2) is 2 March, the birthday
 * `newAthlete` registers.
 */
class SignedIn extends Cubit<UserState> {
  constructor() {
    super(
      new UserState(
        'loaded',
        'initial',
        null,
        new User({
          id: 'u',
          name: 'Tove Brask',
          firstName: 'Tove',
          email: 'tove@example.com',
          birthday: new Date(1991, 2, 2),
        }),
      ),
      'SignedIn',
    );
  }
}

let appConfig: AppConfigCubit;
// Opening the storage is asynchronous while `mount` is not, so the settings cubit is built once
// here and registered again for each mount. Its store lives in memory and leaves nothing behind on
// disk.
beforeAll(async () => {
  const local = await LocalStorageProvider.open(new MemoryKeyValueStore(), {
    appName: 'KELVIO',
    version: '1.0.0',
    buildNumber: '1',
  });
  appConfig = new AppConfigCubit(new AppConfigRepository(local, new RemoteConfigProvider()));
});

/** The app's router on the athlete's token, at the dashboard or the address given. */
function mount(token: string, at = '/dashboard'): NavHelper {
  const options = {
    getToken: async () => token,
    deviceInfo: async () => new DeviceInfo({ platform: 'web', device: 'phone' }),
  };
  // These are the real repository and providers, so each load and save in a test goes over HTTP to
  // the started backend.
  const repository = new WorkoutRepository(
    new WorkoutProvider(baseUrl, options),
    new CollectionProvider(baseUrl, options),
    new OpenAIHttpProvider(''),
  );
  DI.reset();
  // The registrations come before `render`, as the screens look these types up while they draw.
  // The double cast is needed because `SignedIn` shares only the cubit base with the real bloc.
  DI.value(UserBloc, new SignedIn() as unknown as UserBloc, 'blocs');
  DI.value(WorkoutRepository, repository, 'repositories');
  // What the preview the builder opens after a save reads.
  DI.value(
    WorkoutsBloc,
    new Recording(new WorkoutsState({}), 'WorkoutsBloc') as unknown as WorkoutsBloc,
    'blocs',
  )
    .value(DeepLinkBloc, new Recording(null, 'DeepLinkBloc') as unknown as DeepLinkBloc, 'blocs')
    .value(AppConfigCubit, appConfig, 'blocs');
  // The tabs' own screens are not under test: a plain shell stands for them.
  const nav = new NavHelper({
    memory: { initialEntries: [at] },
    currentUser: loadedUser,
    // The overlay host is part of the route tree, so sheets and dialogs opened by a screen are
    // drawn in the same document and can be found by role. The memory history starts with the
    // single entry `at`, so a test that mounts at the builder has no earlier page behind it.
    buildRoutes: (guard) => buildRouteObjects(guard, appScreens, () => <h1>Home</h1>, <OverlayHost />),
  });
  render(
    <DIProvider container={DI}>
      <RouterProvider router={nav.router} />
    </DIProvider>,
  );
  return nav;
}

/**
 * Path only: the query, which carries the action and the id, is left out.
 */
const pathOf = (nav: NavHelper) => nav.router.state.location.pathname;

/** A saved workout of the athlete, as the preview holds it. */
async function savedWorkout(token: string): Promise<Workout> {
  // The exercise is taken from the backend's own catalogue, so the entries posted below refer to
  // one that it knows.
  const exercises = (await api('GET', '/exercises', token)).json.items as { name: string }[];
  const wallBall = exercises.find((e) => e.name === 'Wall Ball')!;
  // The first block carries the details that a careless save would lose: a start index of 1, a
  // range of 8 to 12, and one entry with a weight beside one without. The second is an empty
  // AMRAP, which the editing cases delete, so that two blocks becoming one shows that a save
  // arrived.
  const created = await api('POST', '/workouts', token, {
    name: 'Stair Day',
    description: 'Up and down',
    status: 'live',
    visibility: 'public',
    blocks: [
      {
        blockType: 'time',
        repeat: 3,
        startIndex: 1,
        transitionExercises: false,
        exercises: [
          { exercise: wallBall, targetType: 'reps', target: 10, targetRange: [8, 12], weight: 6 },
          { exercise: wallBall, targetType: 'reps', target: 20, targetRange: [] },
        ],
      },
      {
        blockType: 'amrap',
        duration: 600,
        repeat: 1,
        startIndex: 0,
        transitionExercises: false,
        exercises: [],
      },
    ],
  });
  expect(created.status).toBe(201);
  return Workout.fromJson(created.json.workout);
}

describe('the builder screen', () => {
  it('composes a new workout from the form to its preview', async () => {
    const token = await newAthlete();
    const nav = mount(token);
    await screen.findByRole('heading', { name: 'Home' });
    // The promise from `push` settles only when the builder closes. `void` keeps it from being
    // returned to `act`, which would otherwise turn asynchronous and wait for it.
    act(() => void AppRouteX.push(AppRoute.workoutBuilder));
    // The number in the suggested heading is left open, and the wait is longer than the default
    // because the screen first has to load from the backend.
    expect(
      await screen.findByRole('heading', { name: /^Workout #\d+$/ }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Name'), 'Ladder Day');
    await userEvent.click(screen.getByRole('button', { name: /^build workout$/i }));
    const save = await screen.findByRole('button', { name: 'SAVE' });
    // An empty workout can't be saved; the button waits for the first block.
    expect(save).toBeDisabled();
    expect(screen.getByText('Add your first block')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Add Block' }));
    // From here on several sheets lie on top of one another and repeat each other's button names,
    // so each query is scoped to the dialog it means.
    const selector = await screen.findByRole('dialog', { name: 'Add Block' });
    await userEvent.click(within(selector).getByRole('radio', { name: /^AMRAP/ }));
    await userEvent.click(within(selector).getByRole('button', { name: 'SELECT' }));
    // The new block opens in its editor at once.
    const editor = await screen.findByRole('dialog', { name: 'AMRAP' });
    await userEvent.click(within(editor).getByRole('button', { name: 'Add Exercise' }));
    const entry = await screen.findByRole('dialog', { name: 'Add Exercise' });
    await userEvent.click(within(entry).getByRole('combobox'));
    await userEvent.click(await within(entry).findByRole('option', { name: 'Wall Ball' }));
    await userEvent.click(within(entry).getByRole('radio', { name: 'Reps' }));
    await userEvent.type(within(entry).getByLabelText('Reps', { selector: 'input' }), '15');
    await userEvent.click(within(entry).getByRole('button', { name: 'ADD' }));
    await within(editor).findByText('15 Wall Ball');
    // The page has a SAVE of its own. This one stores the block in the workout being built;
    // waiting until no dialog is left makes the unscoped SAVE below the page's.
    await userEvent.click(within(editor).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Exactly one segment may follow, and it may hold no colon, so a path with an unfilled ":id"
    // would fail here.
    await waitFor(() => expect(pathOf(nav)).toMatch(/^\/workouts\/[^/:]+$/));
    // The preview the save opens draws, its start button included.
    expect(
      await screen.findByRole('button', { name: /select device/i }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // "/workouts/abc" splits into "", "workouts" and "abc", so the id is at index 2.
    const id = pathOf(nav).split('/')[2];
    const stored = Workout.fromJson((await api('GET', `/workouts/${id}`, token)).json.workout);
    expect(stored.name).toBe('Ladder Day');
    // The 600 was never entered in this test: it is the duration a new AMRAP block begins with.
    expect(
      stored.blocks.map((b) => [b.blockType, b.duration, b.exercises.map((e) => e.description)]),
    ).toEqual([['amrap', 600, ['15 Wall Ball']]]);
  }, 30_000);

  it('renames with the form only and returns the saved workout', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    const nav = mount(token);
    await screen.findByRole('heading', { name: 'Home' });
    let result!: Promise<unknown>;
    // The promise is kept and not awaited here; it resolves with the saved workout once the form
    // has been submitted.
    act(() => {
      result = AppRouteX.push(AppRoute.workoutBuilder, { extra: { workout, action: 'editName' } });
    });
    const name = await screen.findByLabelText('Name');
    expect(name).toHaveValue('Stair Day');
    // With "editName" the form is all there is: the block view with its SAVE does not appear, and
    // the form's own button saves.
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    await userEvent.clear(name);
    await userEvent.type(name, 'Stair Night');
    await userEvent.click(screen.getByRole('button', { name: /^update workout$/i }));
    const saved = (await result) as Workout;
    expect([saved.id, saved.name]).toEqual([workout.id, 'Stair Night']);
    await waitFor(() => expect(pathOf(nav)).toBe('/dashboard'));
    const stored = Workout.fromJson((await api('GET', `/workouts/${workout.id}`, token)).json.workout);
    expect(stored.name).toBe('Stair Night');
    // A rename must send back or leave alone everything it doesn't show. The range, the weight of
    // 6 and the missing weight all have to survive, as does the start index checked below.
    expect(stored.blocks[0].exercises.map((e) => [e.target, [...e.targetRange], e.weight])).toEqual([
      [10, [8, 12], 6],
      [20, [], undefined],
    ]);
    expect(stored.blocks[0].startIndex).toBe(1);
    // The opener's workout is untouched.
    expect(workout.name).toBe('Stair Day');
  }, 30_000);

  it('edits the blocks of a copy and saves them to the same workout', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    mount(token);
    await screen.findByRole('heading', { name: 'Home' });
    let result!: Promise<unknown>;
    act(() => {
      // Without an action the builder goes straight to the blocks and skips the name form.
      result = AppRouteX.push(AppRoute.workoutBuilder, { extra: { workout } });
    });
    const cards = await screen.findAllByTestId('block-card');
    expect(cards).toHaveLength(2);
    await userEvent.click(within(cards[1]).getByRole('button', { name: 'More for AMRAP' }));
    const menu = await screen.findByRole('dialog');
    await userEvent.click(within(menu).getByRole('button', { name: 'Delete block' }));
    // The card has to be gone before SAVE is pressed, or the save could still contain the deleted
    // block.
    await waitFor(() => expect(screen.getAllByTestId('block-card')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const saved = (await result) as Workout;
    expect(saved.id).toBe(workout.id);
    const stored = Workout.fromJson((await api('GET', `/workouts/${workout.id}`, token)).json.workout);
    expect(stored.blocks.map((b) => b.blockType)).toEqual(['time']);
    // The opener's object still has both blocks, though the stored workout now has one: the
    // builder worked on a copy.
    expect(workout.blocks).toHaveLength(2);
  }, 30_000);

  it('duplicates into a new workout with the same blocks', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    const nav = mount(token);
    await screen.findByRole('heading', { name: 'Home' });
    act(() => void AppRouteX.push(AppRoute.workoutBuilder, { extra: { workout, action: 'duplicate' } }));
    const name = await screen.findByLabelText('Name');
    // The name is not carried over, so the athlete has to give the duplicate one of its own.
    expect(name).toHaveValue('');
    await userEvent.type(name, 'Stair Copy');
    await userEvent.click(screen.getByRole('button', { name: /^build workout$/i }));
    await userEvent.click(await screen.findByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(pathOf(nav)).toMatch(/^\/workouts\/[^/:]+$/));
    const id = pathOf(nav).split('/')[2];
    // A different id shows that a new workout was created; the original is read again below to
    // make sure that it kept its name.
    expect(id).not.toBe(workout.id);
    const copy = Workout.fromJson((await api('GET', `/workouts/${id}`, token)).json.workout);
    expect(copy.name).toBe('Stair Copy');
    expect(copy.blocks.map((b) => [b.blockType, b.repeat, b.startIndex, b.exercises.length])).toEqual([
      ['time', 3, 1, 2],
      ['amrap', 1, 0, 0],
    ]);
    const original = Workout.fromJson((await api('GET', `/workouts/${workout.id}`, token)).json.workout);
    expect(original.name).toBe('Stair Day');
  }, 30_000);
});

/** The athlete's own workouts, as the backend lists them. */
async function ownWorkouts(token: string): Promise<Workout[]> {
  // The dashboard reply lists the athlete's own workouts, unlike `/workouts`, from which the
  // seeded library is read further down.
  const items = (await api('GET', '/dashboard', token)).json.userWorkouts as unknown[];
  return items.map((w) => Workout.fromJson(w));
}

describe('a failure', () => {
  // Arms the backend's test hook with a path, method, status and message. The failure is spent on
  // one matching request, and the one after it succeeds. Arm it after the setup calls and just
  // before the step that should fail, or a setup request to the same path would use it up.
  const failNext = (body: object) =>
    fetch(`${baseUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("of a save keeps the athlete's blocks on screen with the message; the next save goes through", async () => {
    // The spy shows nothing on screen but records the message, so the test can tell that the
    // backend's own text reached the athlete.
    const toasts = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    mount(token, `/workout-builder?action=none&id=${encodeURIComponent(workout.id)}`);
    const cards = await screen.findAllByTestId('block-card', {}, { timeout: 5000 });
    await userEvent.click(within(cards[1]).getByRole('button', { name: 'More for AMRAP' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete block' }),
    );
    await waitFor(() => expect(screen.getAllByTestId('block-card')).toHaveLength(1));
    // Armed only now, with the workout already created and loaded; it matches the PATCH that SAVE
    // sends for this id.
    await failNext({
      path: `/workouts/${workout.id}`,
      method: 'PATCH',
      status: 503,
      message: 'Saving is paused',
    });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Saving is paused'));
    // The deleted block must not come back, and the error view must not replace the blocks: after
    // a failed save the athlete's edit is all that holds the change.
    expect(screen.getAllByTestId('block-card')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'SAVE' }));
    // The backend still held two blocks after the failed attempt, so the count of 1 can come only
    // from the second save.
    await waitFor(async () => expect((await ownWorkouts(token)).map((w) => w.blocks.length)).toEqual([1]));
  }, 30_000);

  it('of the catalogue shows the error view under a heading that is not "Loading..."', async () => {
    vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    const token = await newAthlete();
    // The catalogue is requested as soon as the screen opens, so this failure is armed before
    // `mount`.
    await failNext({ path: '/exercises', method: 'GET', status: 500, message: 'Catalogue is resting' });
    mount(token, '/workout-builder');
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('Error');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Workout Builder');
    expect(screen.queryByRole('button', { name: /^build workout$/i })).toBeNull();
    // The armed failure has been used up by the first load, so the retry gets the catalogue and
    // the form appears.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: /^Workout #\d+$/ })).toBeInTheDocument();
  }, 30_000);
});

// Nothing is handed over by an opener in these cases: the builder has only the action and the id
// in the query and must load the workout itself. No `push` promise exists to await either, so the
// tests look for the result in the backend or the path.
describe('the builder opened at its own address (a reload, a bookmark)', () => {
  it('renames the workout the query names, with no new workout', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    mount(token, `/workout-builder?action=editName&id=${encodeURIComponent(workout.id)}`);
    const name = await screen.findByLabelText('Name', {}, { timeout: 5000 });
    expect(name).toHaveValue('Stair Day');
    await userEvent.clear(name);
    await userEvent.type(name, 'Stair Night');
    await userEvent.click(screen.getByRole('button', { name: /^update workout$/i }));
    // Polled, since the click returns before the request is done. The list must hold exactly one
    // name: a second entry would mean that the rename had created a workout.
    await waitFor(async () => expect((await ownWorkouts(token)).map((w) => w.name)).toEqual(['Stair Night']));
    expect((await ownWorkouts(token)).map((w) => w.id)).toEqual([workout.id]);
  }, 30_000);

  it('edits the blocks of the workout the query names and saves them to it', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    mount(token, `/workout-builder?action=none&id=${encodeURIComponent(workout.id)}`);
    const cards = await screen.findAllByTestId('block-card', {}, { timeout: 5000 });
    expect(cards).toHaveLength(2);
    await userEvent.click(within(cards[1]).getByRole('button', { name: 'More for AMRAP' }));
    const menu = await screen.findByRole('dialog');
    await userEvent.click(within(menu).getByRole('button', { name: 'Delete block' }));
    await waitFor(() => expect(screen.getAllByTestId('block-card')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The count drops from 2 to 1 once the save has arrived; the id below shows that the same
    // workout was changed.
    await waitFor(async () => expect((await ownWorkouts(token)).map((w) => w.blocks.length)).toEqual([1]));
    expect((await ownWorkouts(token))[0].id).toBe(workout.id);
  }, 30_000);

  it('duplicates the workout the query names into a new one', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    const nav = mount(token, `/workout-builder?action=duplicate&id=${encodeURIComponent(workout.id)}`);
    const name = await screen.findByLabelText('Name', {}, { timeout: 5000 });
    expect(name).toHaveValue('');
    await userEvent.type(name, 'Stair Copy');
    await userEvent.click(screen.getByRole('button', { name: /^build workout$/i }));
    // Both blocks are already there after the name form, so the copy is complete before anything
    // is saved.
    expect(await screen.findAllByTestId('block-card')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(pathOf(nav)).toMatch(/^\/workouts\/[^/:]+$/));
    // Sorted, so that the check doesn't depend on the order in which the backend lists the
    // workouts.
    const names = (await ownWorkouts(token)).map((w) => w.name).sort();
    expect(names).toEqual(['Stair Copy', 'Stair Day']);
  }, 30_000);

  it('shows the error view with "Go back" for an id that is gone, then goes back', async () => {
    const token = await newAthlete();
    const nav = mount(token, '/workout-builder?action=none&id=no-such-workout');
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('Error');
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // The history holds only the builder's address, so "Go back" has no earlier page to return to
    // and ends at the dashboard.
    await waitFor(() => expect(pathOf(nav)).toBe('/dashboard'));
    // An unknown id must not turn into a new, empty workout.
    expect(await ownWorkouts(token)).toEqual([]);
  }, 30_000);

  it('asks before a reload only once the form holds an edit', async () => {
    const token = await newAthlete();
    const workout = await savedWorkout(token);
    mount(token, `/workout-builder?action=editName&id=${encodeURIComponent(workout.id)}`);
    const name = await screen.findByLabelText('Name', {}, { timeout: 5000 });
    // Imitates the browser's question before a reload and tells whether the page asked for it. The
    // event has to be cancelable, as `preventDefault` has no effect otherwise and the result would
    // be false every time. Listeners run during `dispatchEvent`, so the flag can be read straight
    // after.
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    await userEvent.type(name, '!');
    expect(leave()).toBe(true);
    // Back at "Stair Day" the form no longer counts as edited: what matters is the difference from
    // the loaded name, not whether a key was pressed.
    await userEvent.type(name, '{Backspace}');
    expect(leave()).toBe(false);
  }, 30_000);
});

/** A block as it travels, without its identity and dates. */
function blockShape(block: WorkoutBlock): unknown {
  // A duplicate gets new ids and dates, so these are taken out of the block and of each of its
  // entries before comparing. Everything else stays in through the rest patterns, so a field added
  // to `toJson` later is compared without a change here.
  const { id: _id, createdAt: _c, updatedAt: _u, exercises, ...rest } = block.toJson();
  return {
    ...rest,
    exercises: (exercises as { id: string; createdAt: string; updatedAt: string }[]).map(
      ({ id: _i, createdAt: _ca, updatedAt: _ua, ...entry }) => entry,
    ),
  };
}

describe('seeded workouts through the builder', () => {
  // The second text of each row only completes the test's title; the callback takes the name
  // alone. The names must match seeded workouts exactly, as the source is looked up by name.
  it.each([
    ['Hybrid Ladder', 'starts at its third exercise'],
    ['Grip & Carry', 'keeps its "8 - 12" range and weights'],
    ['Race Simulation 1:20', 'keeps its paces, in race mode'],
  ])(
    '%s duplicated unchanged %s',
    async (name) => {
      const token = await newAthlete();
      const library = (await api('GET', '/workouts', token)).json.items as unknown[];
      const source = library.map((w) => Workout.fromJson(w)).find((w) => w.name === name)!;
      const nav = mount(token);
      await screen.findByRole('heading', { name: 'Home' });
      act(
        () =>
          void AppRouteX.push(AppRoute.workoutBuilder, { extra: { workout: source, action: 'duplicate' } }),
      );
      await userEvent.type(await screen.findByLabelText('Name'), `${name} (mine)`);
      await userEvent.click(screen.getByRole('button', { name: /^build workout$/i }));
      const cards = await screen.findAllByTestId('block-card');
      // Race mode shows the blocks without their settings, and the editor without its editors.
      const race = source.paceMode === 'race';
      // Settings are expected on the card only outside race mode and only when the block has
      // details to show. A race workout must show none, whatever its block holds.
      expect(cards[0].querySelectorAll('[data-setting]').length > 0).toBe(
        !race && source.blocks[0].hasBlockDetails,
      );
      // The card's first button opens the block's editor.
      await userEvent.click(within(cards[0]).getAllByRole('button')[0]);
      const editor = await screen.findByRole('dialog');
      expect(editor.querySelectorAll('[data-setting]').length > 0).toBe(!race);
      // Saving the block without touching it sends it through the editor's own round trip too, so
      // a value lost there would show in the final comparison.
      await userEvent.click(within(editor).getByRole('button', { name: 'SAVE' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      await waitFor(() => expect(pathOf(nav)).toMatch(/^\/workouts\/[^/:]+$/));
      const id = pathOf(nav).split('/')[2];
      const stored = Workout.fromJson((await api('GET', `/workouts/${id}`, token)).json.workout);
      // Compares every block in order, so a lost range, pace, weight or start index fails the
      // case, as does a changed sequence.
      expect(stored.blocks.map(blockShape)).toEqual(source.blocks.map(blockShape));
    },
    30_000,
  );
});
