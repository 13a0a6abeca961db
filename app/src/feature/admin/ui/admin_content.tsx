/*
 * Lists one kind of admin content at a time and opens the form for a tapped or new item. The
 * selected type, held in AdminContent, decides three things: which load event is added, which list
 * of the bloc state is shown and which route is opened. Data does not come back from the load call
 * itself; the bloc publishes it as state, and AdminContentList renders from there.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ButtonToggle, SvgImage, type TabItem } from '@/core/ui';
import type { Collection } from '@/feature/collection/model/collection';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { AdminBloc } from '../bloc/admin_bloc';
import {
  AdminLoadCollections,
  AdminLoadEquipment,
  AdminLoadExercises,
  AdminLoadWorkouts,
  type AdminEvent,
} from '../bloc/admin_event';
import type { AdminEquipmentItem } from '../model/admin_equipment_item';
import type { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminContentTypeX, type AdminContentType } from '../model/admin_type';
import { adminItemLocation } from './admin_item_address';
import { AdminList } from './admin_list';
import styles from './admin_content.module.css';

/**
 * Factories rather than finished events, so every tab change and retry adds a new event object.
 * The Record type makes the compiler ask for an entry for each content type.
 */
const loadEvent: Record<AdminContentType, () => AdminEvent> = {
  workouts: () => new AdminLoadWorkouts(),
  exercises: () => new AdminLoadExercises(),
  equipment: () => new AdminLoadEquipment(),
  collections: () => new AdminLoadCollections(),
};

/**
 * Serves both cases of opening a form: a new item pushes the plain route, an existing one a
 * location built from the same route and the item's id.
 */
const formRoute = {
  workouts: AppRoute.adminWorkout,
  exercises: AppRoute.adminExercise,
  equipment: AppRoute.adminEquipment,
  collections: AppRoute.adminCollection,
} as const;

/** A form on a new item, or on an existing one whose id rides in the address. */
const open = (type: AdminContentType, item?: { id: string }) =>
  void (item === undefined
    ? AppRouteX.push(formRoute[type])
    : AppRouteX.pushLocation(adminItemLocation(formRoute[type], item.id), item));

/** The content tab: a kind of content, its list, and the add button. */
export function AdminContent({ bloc }: { bloc: AdminBloc }) {
  // Has to name the same kind as the load in the effect below, or the first list shown would be
  // one that nobody asked to load.
  const [type, setType] = useState<AdminContentType>('workouts');
  const tabs: TabItem<AdminContentType>[] = AdminContentTypeX.values.map((value) => ({
    title: AdminContentTypeX.title(value),
    color: 'primary',
    value,
  }));

  // The tab opens on a list that is current, not on whatever was held from before.
  useEffect(() => {
    void bloc.add(loadEvent.workouts());
  }, [bloc]);

  // Runs on each tab change; the effect above covers only the first list.
  const select = (tab: TabItem<AdminContentType>) => {
    setType(tab.value);
    // Reads the tab and not the type, which still holds the old value until the next render: going
    // from workouts to equipment, type is still workouts here.
    void bloc.add(loadEvent[tab.value]());
  };

  return (
    <div className={styles.content}>
      <ButtonToggle tabs={tabs} onChanged={select} />
      <AdminContentList bloc={bloc} type={type} onRetry={() => void bloc.add(loadEvent[type]())} />
      <button type="button" className={styles.add} aria-label="Add" onClick={() => open(type)}>
        <SvgImage icon="plus" size={24} appColor="darkest" />
      </button>
    </div>
  );
}

/**
 * Subscribes to the bloc here and not in AdminContent, so a state change renders the list again
 * without the tabs and the add button.
 */
function AdminContentList({
  bloc,
  type,
  onRetry,
}: {
  bloc: AdminBloc;
  type: AdminContentType;
  onRetry: () => void;
}) {
  const state = useBlocState(bloc);
  // One status serves all four kinds, so these flags are built once, whichever list is on show.
  const common = {
    isLoading: state.status === 'loading',
    isError: state.status === 'failure',
    onRetry,
  };
  // The cases stay separate so that each list gets its own item type and row texts. A new content
  // type needs a case here as well as entries in loadEvent and formRoute.
  switch (type) {
    case 'workouts':
      return (
        <AdminList<Workout>
          {...common}
          items={state.workouts}
          onTap={(w) => open(type, w)}
          title={(w) => w.displayName}
          subtitle={(w) => `Workout #: ${w.workoutNo}`}
        />
      );
    case 'exercises':
      return (
        <AdminList<AdminExerciseItem>
          {...common}
          items={state.exercises}
          onTap={(e) => open(type, e)}
          title={(e) => e.name}
          subtitle={(e) => `ID: ${e.eid}`}
        />
      );
    case 'equipment':
      return (
        <AdminList<AdminEquipmentItem>
          {...common}
          items={state.equipments}
          onTap={(q) => open(type, q)}
          title={(q) => q.name}
          subtitle={(q) => `ID: ${q.eid}`}
        />
      );
    // The subtitle counts stored ids, so it needs no loaded workouts.
    case 'collections':
      return (
        <AdminList<Collection>
          {...common}
          items={state.collections}
          onTap={(c) => open(type, c)}
          title={(c) => c.title}
          subtitle={(c) => `Workouts: ${c.ids.length}`}
        />
      );
  }
}
