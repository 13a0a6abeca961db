/*
 * Creates, changes or deletes one exercise, including the equipment it uses. Fields write straight
 * into an object the form owns, and the buttons send that object to the bloc. The equipment choice
 * has a load of its own: the form remembers the event it added and asks the state whether it
 * answers that event, which keeps other item requests from showing up in the picker. Picks travel
 * as positions in the loaded list and are turned back into items when stored.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocState } from '@/core/bloc';
import { ButtonToggle, InputField, statusTabs, useTextEditingController, type TabItem } from '@/core/ui';
import { useLeavePrompt } from '@/core/ui/layout/leave_prompt';
import { AdminBloc } from '../bloc/admin_bloc';
import {
  AdminCreateExercise,
  AdminDeleteExercise,
  AdminLoadExerciseEquipment,
  AdminUpdateExercise,
} from '../bloc/admin_event';
import type { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseGroupTypeX, type AdminExerciseGroupType } from '../model/admin_exercise_group_type';
import { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminCRUD } from './admin_crud';
import { AdminItemById } from './admin_item_address';
import { AdminMultiSelect } from './admin_multi_select';
import styles from './admin_crud.module.css';
import { useAdminRequest } from './use_admin_request';

/**
 * Built once when the module loads, since the group types do not depend on any exercise.
 */
const groupTabs: TabItem<AdminExerciseGroupType>[] = AdminExerciseGroupTypeX.values.map((value) => ({
  title: AdminExerciseGroupTypeX.label(value),
  color: 'primary',
  value,
}));

/** "Save without selection", "Save "Rower"" or "Save (3)". */
export function equipmentSaveLabel(
  choices: readonly AdminEquipmentItem[],
  selected: readonly number[],
): string {
  if (selected.length === 0) return 'Save without selection';
  // Position 1 of Rower, Kettlebell, SkiErg gives Save "Kettlebell". A position without a choice
  // behind it gives empty quotes instead of an exception.
  if (selected.length === 1) return `Save "${choices[selected[0]]?.name ?? ''}"`;
  return `Save (${selected.length})`;
}

/**
 * The route's screen: the item the navigation brought; after a reload, the item of the
 * query's id; a new item when the address names none.
 */
export function AdminExerciseRoute({ extra, id }: { extra: unknown; id?: string }) {
  const { t } = useTranslation();
  // An item of the right class wins over the id; anything else in extra is ignored.
  if (extra instanceof AdminExerciseItem || !id)
    return <AdminExercise item={extra instanceof AdminExerciseItem ? extra : undefined} />;
  return (
    <AdminItemById id={id} title={t('admin.exercise')} list={(repository) => repository.getExercises()}>
      {(item) => <AdminExercise item={item} />}
    </AdminItemById>
  );
}

/** The form of one exercise; without one, of a new exercise. */
export function AdminExercise({ item }: { item?: AdminExerciseItem }) {
  const { t } = useTranslation();
  const bloc = useRead(AdminBloc);
  const state = useBlocState(bloc);
  const isNew = item === undefined;
  // Made once per mount, so typing and equipment picks stay in one object across renders.
  const [exercise] = useState(() => item?.copy() ?? AdminExerciseItem.initial());
  const [saved] = useState(() => JSON.stringify(exercise.toJson()));
  useLeavePrompt(() => JSON.stringify(exercise.toJson()) !== saved);
  // Needed after the equipment changes: the exercise is mutated in place, and the selection below
  // is only worked out again on a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const name = useTextEditingController(exercise.name);
  const fullName = useTextEditingController(exercise.fullName);
  const { send, busy } = useAdminRequest(bloc);
  // The latest load event itself, kept for its identity. It is null until the effect has run for
  // the first time.
  const [equipmentLoad, setEquipmentLoad] = useState<AdminLoadExerciseEquipment | null>(null);

  // Stays the same function for as long as the bloc does. A new one on each render would restart
  // the effect, which sets state and renders again, without end.
  const loadEquipment = useCallback(() => {
    // The same instance is stored and added, so that the state can later be asked about exactly
    // this load. A retry makes a new one.
    const event = new AdminLoadExerciseEquipment();
    setEquipmentLoad(event);
    void bloc.add(event);
  }, [bloc]);
  useEffect(loadEquipment, [loadEquipment]);

  // Equipment held in the state from before is not offered until this form has started its own
  // load.
  const choices = equipmentLoad ? state.equipments : [];
  // Compares by eid, so an item of the exercise matches its entry in the loaded list even when the
  // two are different objects.
  const eids = new Set(exercise.equipment.map((q) => q.eid));
  // With Rower, Kettlebell and SkiErg loaded, an exercise that holds the Kettlebell gives position
  // 1.
  const selected = choices.flatMap((q, i) => (eids.has(q.eid) ? [i] : []));
  // The item status also moves for other reasons, such as a workout saved elsewhere, so it counts
  // for the picker only when it belongs to this load.
  const answersLoad = equipmentLoad !== null && state.answers(equipmentLoad);

  return (
    <AdminCRUD
      title={t('admin.exercise')}
      isNew={isNew}
      busy={busy}
      onCreate={() => send(new AdminCreateExercise(exercise))}
      onUpdate={() => send(new AdminUpdateExercise(exercise))}
      onDelete={() => send(new AdminDeleteExercise(exercise), { busy: false })}
    >
      <ButtonToggle
        title={t('admin.status')}
        tabs={statusTabs()}
        initialValue={exercise.status}
        onChanged={(tab) => (exercise.status = tab.value)}
      />
      <InputField
        controller={name}
        label={t('common.name')}
        textInputAction="next"
        onChanged={(value) => (exercise.name = value)}
      />
      <InputField
        controller={fullName}
        label={t('common.full_name')}
        textInputAction="next"
        onChanged={(value) => (exercise.fullName = value)}
      />
      <ButtonToggle
        title={t('admin.type')}
        tabs={groupTabs}
        initialValue={exercise.groupType}
        onChanged={(tab) => (exercise.groupType = tab.value)}
      />
      <h2 className={styles.heading}>{t('admin.equipment')}</h2>
      <AdminMultiSelect<AdminEquipmentItem>
        hint={t('admin.select_equipment')}
        choices={choices}
        selected={selected}
        name={(q) => q.name}
        searchName={(q) => q.name}
        saveLabel={(positions) => equipmentSaveLabel(choices, positions)}
        onChanged={(positions) => {
          // Stores whole items in the order reported: positions 1, 2, 0 become Kettlebell, SkiErg,
          // Rower.
          exercise.equipment = positions.map((i) => choices[i]);
          redraw();
        }}
        isLoading={equipmentLoad === null || (answersLoad && state.itemStatus === 'loading')}
        isError={answersLoad && state.itemStatus === 'failure'}
        onRetry={loadEquipment}
      />
    </AdminCRUD>
  );
}
