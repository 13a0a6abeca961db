/*
 * Tests the admin forms through the rendered page, with a real AdminBloc on top of a scripted
 * source. A test sets the answers it needs, mounts a form or route, clicks and types, then checks
 * the recorded calls, the toasts and the number of pops. The bloc, its source and the records are
 * built anew before each test. Answers for a load on mount must be set before mounting, and
 * requests must settle inside act before their results are checked.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { NotificationManager } from '@/core/util/notification_manager';
import { Collection } from '@/feature/collection/model/collection';
import { failure, settle, workout } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import type { WorkoutRecord } from '@/feature/workout/workouts/repository/workout_repository';
import { AdminBloc, type AdminSource } from '../bloc/admin_bloc';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminRepository } from '../repository/admin_repository';
import { AdminCollection, AdminCollectionRoute, workoutsSaveLabel } from './admin_collection';
import { AdminEquipment, AdminEquipmentRoute } from './admin_equipment';
import { AdminExercise, AdminExerciseRoute, equipmentSaveLabel } from './admin_exercise';
import { searchPositions } from './admin_multi_select';

setConsoleLogging(false);
beforeAll(async () => {
  // The queries look for translated words such as Name and Create, so the texts have to be ready
  // before the first render.
  await initI18n();
});

type Method = keyof AdminSource;
/**
 * An answer is a plain function of the call's argument; the source below wraps it in a promise.
 */
type Answer = (arg: unknown) => Either<Failure, unknown>;

/**
 * Position 1 in the default list is the Kettlebell while eid 1 is the SkiErg, so code that mixed
 * up positions and eids would fail the picker tests.
 */
const rower = new AdminEquipmentItem({ id: 'q3', eid: 3, name: 'Rower', status: 'live' });
const kettlebell = new AdminEquipmentItem({ id: 'q4', eid: 4, name: 'Kettlebell', status: 'live' });
const skiErg = new AdminEquipmentItem({ id: 'q1', eid: 1, name: 'SkiErg', status: 'live' });

/**
 * Pairs of method and argument in the order of the calls. The argument is kept by reference, not
 * as a snapshot.
 */
let calls: [Method, unknown][];
let answers: Partial<Record<Method, Answer>>;
let records: Subject<WorkoutRecord>;
let bloc: AdminBloc;
let source: AdminSource;
let toasts: string[];
let pops: number;

beforeEach(() => {
  calls = [];
  answers = {
    // The exercise form loads equipment and the collection form loads workouts on mount. Without
    // these two entries the source would answer with undefined instead of a list.
    getEquipment: () => right([rower, kettlebell, skiErg]),
    getWorkouts: () => right([]),
  };
  // Whatever method the bloc reads from this object becomes an async function that records its
  // call. The answer is looked up at call time, so a test can swap it between a failed attempt and
  // a retry.
  source = new Proxy({} as AdminSource, {
    get: (_, method: Method) => async (arg?: unknown) => {
      calls.push([method, arg]);
      const answer = answers[method];
      // A method without an answer succeeds with its own argument, as if a create or update had
      // been stored unchanged.
      return answer ? answer(arg) : right(arg);
    },
  });
  records = new Subject();
  // Takes the subject made just before, through which a test can report a workout saved outside
  // the form.
  bloc = new AdminBloc(source, { workoutStream: records });
  toasts = [];
  pops = 0;
  vi.spyOn(NotificationManager, 'showError').mockImplementation((m) => void toasts.push(m));
  // Counts the pops instead of navigating, so a form that has closed itself still stays mounted in
  // the test.
  vi.spyOn(AppRouteX, 'pop').mockImplementation(() => void (pops += 1));
});
afterEach(async () => {
  // Open overlays live in a store outside the mounted tree, so a dialog left open would reach into
  // the next test.
  act(() => closeAllOverlays());
  await bloc.close();
  vi.restoreAllMocks();
});

async function mount(ui: ReactNode) {
  // The source is also registered as the repository, because the lookup by id calls list methods
  // there, and the proxy answers to the same names. Both ways end up in the same list of calls.
  const di = new DIContainer()
    .value(AdminBloc, bloc, 'blocs')
    .value(AdminRepository, source as unknown as AdminRepository, 'repositories');
  render(
    <DIProvider container={di}>
      {ui}
      <OverlayHost />
    </DIProvider>,
  );
  // Lets the loads started by the mount effects finish, so a test begins with their results on
  // screen.
  await act(() => settle());
}

/**
 * Arguments of one method, oldest first; an empty list means that it was never called.
 */
const sent = (method: Method) => calls.filter(([m]) => m === method).map(([, arg]) => arg);
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(() => settle());
};

describe('the item forms', () => {
  it.each([
    ['equipment', () => <AdminEquipment />, () => <AdminEquipment item={rower} />],
    ['exercise', () => <AdminExercise />, () => <AdminExercise item={exercise()} />],
    ['collection', () => <AdminCollection />, () => <AdminCollection item={collection()} />],
  ])('a new %s has no delete action and "Create"; an existing one both', async (_, fresh, existing) => {
    // The new form comes first and must offer Create without Delete.
    await mount(fresh());
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    // Clears the first form's markup, so the queries below see only the second one.
    document.body.innerHTML = '';
    await mount(existing());
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it('sends a new exercise with id "new", number 0, draft, group other and what was typed, then closes', async () => {
    await mount(<AdminExercise />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Halo' } });
    await tap(screen.getByRole('button', { name: 'Create' }));
    const [created] = sent('createExercise') as AdminExerciseItem[];
    // Only the name was typed, so the other values show what a new exercise starts with. Further
    // JSON fields would not fail this match.
    expect(created.toJson()).toMatchObject({
      id: 'new',
      eid: 0,
      status: 'draft',
      name: 'Halo',
      fullName: '',
      equipment: [],
      groupType: 'other',
    });
    expect(pops).toBe(1);
  });

  it('stays open with its edits and a usable button after a refused save', async () => {
    // The refusal comes from the source. The form itself sends the blank name as typed, which is
    // why the toast carries this exact message.
    answers.createEquipment = () => left(failure('name must not be blank'));
    await mount(<AdminEquipment />);
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  ' } });
    await tap(screen.getByRole('button', { name: 'Create' }));
    expect([pops, toasts]).toEqual([0, ['name must not be blank']]);
    expect(screen.getByLabelText('Name')).toHaveValue('  ');
    expect(screen.getByRole('tab', { name: 'Live' })).toHaveAttribute('aria-selected', 'true');

    answers.createEquipment = (arg) => right(arg);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Slam Ball' } });
    await tap(screen.getByRole('button', { name: 'Create' }));
    // Skips the refused first call. Live was chosen before the refusal and not touched since, so
    // finding it here shows that the edits were kept.
    const [, second] = sent('createEquipment') as AdminEquipmentItem[];
    expect([second.name, second.status, pops]).toEqual(['Slam Ball', 'live', 1]);
  });

  it('closes only on its own request: a workout saved elsewhere or a list load leave it open', async () => {
    await mount(<AdminCollection item={collection()} />);
    await act(async () => {
      // Arrives through the workout stream and not through a request of the form.
      records.next(['create', 'w9', workout('w9')]);
      await settle();
    });
    // Proves that the record did reach the state; without this check, zero pops could just mean
    // that nothing had happened.
    expect(bloc.state.itemStatus).toBe('updated');
    expect(pops).toBe(0);
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it('deletes only after the confirmation', async () => {
    await mount(<AdminEquipment item={rower} />);
    await tap(screen.getByRole('button', { name: 'Delete' }));
    const question = screen.getByRole('dialog', { name: 'Delete Equipment' });
    await tap(within(question).getByRole('button', { name: 'Cancel' }));
    expect(sent('deleteEquipment')).toEqual([]);

    // The default answer would return the whole item, while a delete succeeds with a string.
    answers.deleteEquipment = () => right('q3');
    await tap(screen.getByRole('button', { name: 'Delete' }));
    await tap(
      within(screen.getByRole('dialog', { name: 'Delete Equipment' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect((sent('deleteEquipment') as AdminEquipmentItem[]).map((q) => q.id)).toEqual(['q3']);
    expect(pops).toBe(1);
  });
});

describe('a form opened at its own address', () => {
  // After a reload the route has the id from the query but not the item.
  const cases = [
    {
      kind: 'equipment',
      list: 'getEquipment',
      update: 'updateEquipment',
      field: 'Name',
      value: 'Rower',
      // With extra undefined the route has only the id to go by.
      route: (id: string) => <AdminEquipmentRoute extra={undefined} id={id} />,
      // The wanted Rower is second, so a lookup that simply took the first item would fail.
      items: () => [kettlebell, rower],
      id: 'q3',
    },
    {
      kind: 'exercise',
      list: 'getExercises',
      update: 'updateExercise',
      field: 'Name',
      value: 'Swing',
      route: (id: string) => <AdminExerciseRoute extra={undefined} id={id} />,
      items: () => [exercise()],
      id: 'x19',
    },
    {
      kind: 'collection',
      list: 'getCollections',
      update: 'updateCollection',
      field: 'Title',
      value: 'Race Ready',
      route: (id: string) => <AdminCollectionRoute extra={undefined} id={id} />,
      items: () => [collection()],
      id: 'c1',
    },
  ] as const;

  it.each(cases)('loads the $kind of the id and updates it, never creates', async (c) => {
    answers[c.list] = () => right(c.items());
    // The shared steps work for all three kinds, as each case brings its own list, update method,
    // field and id.
    await mount(c.route(c.id));
    expect(screen.getByLabelText(c.field)).toHaveValue(c.value);
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    fireEvent.change(screen.getByLabelText(c.field), { target: { value: 'Renamed' } });
    await tap(screen.getByRole('button', { name: 'Update' }));
    expect((sent(c.update) as { id: string }[]).map((item) => item.id)).toEqual([c.id]);
    // The prefix covers the create methods of all kinds at once.
    expect(calls.some(([m]) => m.startsWith('create'))).toBe(false);
    expect(pops).toBe(1);
  });

  it.each(cases)('shows the error view with "Go back" for a $kind id that is gone', async (c) => {
    answers[c.list] = () => right(c.items());
    // The list itself loads well but has no such id, which sets this case apart from a failed
    // load.
    await mount(c.route('gone'));
    expect(screen.getByRole('alert')).toHaveTextContent('Error');
    expect(screen.getByRole('button', { name: 'Go back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    // Expects exactly one toast and checks only its ending, so the same test fits each kind.
    expect(toasts).toEqual([expect.stringMatching(/ not found$/)]);
    await tap(screen.getByRole('button', { name: 'Go back' }));
    expect(pops).toBe(1);
  });

  it('shows the failed load with its toast, and loads again on "Try again"', async () => {
    answers.getEquipment = () => left(failure('Store offline'));
    await mount(<AdminEquipmentRoute extra={undefined} id="q3" />);
    expect(toasts).toEqual(['Store offline']);
    // Swapped while the error is on screen; the retry calls the source again and meets the new
    // answer.
    answers.getEquipment = () => right([rower]);
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Name')).toHaveValue('Rower');
  });
});

describe('leaving a form with edits', () => {
  const leave = () => {
    // Acts out a reload. The event has to be cancelable, because otherwise preventDefault has no
    // effect and the result would be false even for a form that asks.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['equipment', () => <AdminEquipment item={rower} />, 'Name'],
    ['exercise', () => <AdminExercise item={exercise()} />, 'Full name'],
    ['collection', () => <AdminCollection />, 'Description'],
  ])('asks before a reload once the %s form holds an edit', async (_, form, field) => {
    await mount(form());
    // An untouched form must not ask, so the later true can only come from the edit.
    expect(leave()).toBe(false);
    fireEvent.change(screen.getByLabelText(field), { target: { value: 'Changed' } });
    expect(leave()).toBe(true);
  });

  it('asks nothing once the form has closed', async () => {
    await mount(<AdminEquipment item={rower} />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Changed' } });
    // Unmounts with the edit still unsaved, so the false below is due to the form being gone and
    // not to a matching baseline.
    cleanup();
    expect(leave()).toBe(false);
  });
});

/**
 * Function declarations are hoisted, which lets the tables further up call these two builders.
 */
function exercise(equipment: AdminEquipmentItem[] = []) {
  return new AdminExerciseItem({ id: 'x19', eid: 19, name: 'Swing', groupType: 'functional', equipment });
}

function collection(ids: string[] = []) {
  return new Collection({ id: 'c1', title: 'Race Ready', description: '', imageUrl: '', ids });
}

describe('the choices', () => {
  // Each row holds positions, the equipment label and the workouts label. The two labels agree
  // only for an empty selection: one pick shows a name against a number, and three picks differ in
  // the brackets.
  it.each([
    [[], 'Save without selection', 'Save without selection'],
    [[1], 'Save "Kettlebell"', 'Save 1'],
    [[0, 1, 2], 'Save (3)', 'Save 3'],
  ])('labels the dialog button for %j', (positions, equipment, workouts) => {
    expect(equipmentSaveLabel([rower, kettlebell, skiErg], positions)).toBe(equipment);
    expect(workoutsSaveLabel(positions)).toBe(workouts);
  });

  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['row', [0, 3]],
    ['ski row', [2, 0, 3]],
    ['ROW  ski', [0, 3, 2]],
    ['bar', []],
  ])('a search for "%s" finds %j', (query, positions) => {
    // Results follow the words of the query first and the list second: "ski row" puts SkiErg at 2
    // before Rower at 0 and Arrow Sled at 3. Words match inside a name, upper and lower case are
    // alike, and a double space adds nothing.
    expect(searchPositions(['Rower', 'Kettlebell', 'SkiErg', 'Arrow Sled', 'Mat'], query)).toEqual(positions);
  });

  it('picks equipment in the dialog and writes it into the exercise', async () => {
    await mount(<AdminExercise item={exercise([kettlebell])} />);
    // The field's button is named after the current selection, here the one item the exercise
    // started with.
    await tap(screen.getByRole('button', { name: 'Kettlebell' }));
    const dialog = screen.getByRole('dialog', { name: 'Select equipment' });
    expect(within(dialog).getByRole('button', { name: 'Save "Kettlebell"' })).toBeInTheDocument();
    // Reverses the list order on purpose of the check: SkiErg is first among the results but third
    // among the choices, so a pick stored by its place in the results would give the wrong item.
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: 'erg row' } });
    expect(
      within(dialog)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['SkiErg', 'Rower']);
    await tap(within(dialog).getByRole('option', { name: 'SkiErg' }));
    await tap(within(dialog).getByRole('option', { name: 'Rower' }));
    // The count is 3 because the Kettlebell stays selected while the search hides it.
    await tap(within(dialog).getByRole('button', { name: 'Save (3)' }));
    // The field lists them in the order of the choices; the exercise keeps the order picked.
    expect(screen.getByRole('button', { name: 'Rower, Kettlebell, SkiErg' })).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Update' }));
    const [updated] = sent('updateExercise') as AdminExerciseItem[];
    // The earlier selection leads and the two picks follow, as positions 1, 2, 0.
    expect(updated.equipment.map((q) => q.name)).toEqual(['Kettlebell', 'SkiErg', 'Rower']);
  });

  it('shows "Try again" when the equipment fails to load, and the retry fills the choice', async () => {
    answers.getEquipment = () => left(failure('Store offline'));
    await mount(<AdminExercise />);
    expect(toasts).toEqual(['Store offline']);
    answers.getEquipment = () => right([rower]);
    await tap(screen.getByRole('button', { name: 'Try again' }));
    // With nothing selected the button carries the hint as its name.
    await tap(screen.getByRole('button', { name: 'Select equipment' }));
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Rower']);
  });

  it('selects three workouts of the collection', async () => {
    answers.getWorkouts = () => right([workout('w1'), workout('w2'), workout('w3'), workout('w4')]);
    // Starts with w2 selected, which the second option must show as soon as the dialog opens.
    await mount(<AdminCollection item={collection(['w2'])} />);
    await tap(screen.getByRole('button', { name: workout('w2').displayName }));
    const dialog = screen.getByRole('dialog', { name: 'Select workouts' });
    const options = within(dialog).getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    // Picks the last before the first, so an order sorted by position would not pass the final
    // check.
    await tap(options[3]);
    await tap(options[0]);
    await tap(within(dialog).getByRole('button', { name: 'Save 3' }));
    await tap(screen.getByRole('button', { name: 'Update' }));
    // Positions 1, 3, 0 have become ids again.
    expect((sent('updateCollection') as Collection[])[0].ids).toEqual(['w2', 'w4', 'w1']);
  });
});
