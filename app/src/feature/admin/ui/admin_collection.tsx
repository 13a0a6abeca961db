/*
 * Creates, changes or deletes one collection of workouts. The route component settles which item
 * is edited, then the form keeps a mutable object that its fields write into directly. The
 * workouts on offer come from the bloc state and are requested on mount; the picker works with
 * positions in that list, which the form converts to and from the ids stored in the collection.
 * Each button sends that same object to the bloc inside an event.
 */
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocState } from '@/core/bloc';
import { ButtonToggle, InputField, statusTabs, useTextEditingController } from '@/core/ui';
import { Collection } from '@/feature/collection/model/collection';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { useLeavePrompt } from '@/core/ui/layout/leave_prompt';
import { AdminBloc } from '../bloc/admin_bloc';
import {
  AdminCreateCollection,
  AdminDeleteCollection,
  AdminLoadWorkouts,
  AdminUpdateCollection,
} from '../bloc/admin_event';
import { AdminCRUD } from './admin_crud';
import { AdminItemById } from './admin_item_address';
import { AdminMultiSelect } from './admin_multi_select';
import styles from './admin_crud.module.css';
import { useAdminRequest } from './use_admin_request';

/** "Save without selection" or "Save 3". */
export function workoutsSaveLabel(selected: readonly number[]): string {
  return selected.length === 0 ? 'Save without selection' : `Save ${selected.length}`;
}

/**
 * The route's screen: the item the navigation brought; after a reload, the item of the
 * query's id; a new item when the address names none.
 */
export function AdminCollectionRoute({ extra, id }: { extra: unknown; id?: string }) {
  const { t } = useTranslation();
  // The type of extra is unknown, so only a real Collection instance is accepted, and it wins over
  // the id. Any other value falls through to the lookup by id, or to an empty form when there is
  // no id.
  if (extra instanceof Collection || !id)
    return <AdminCollection item={extra instanceof Collection ? extra : undefined} />;
  return (
    <AdminItemById id={id} title={t('admin.collection')} list={(repository) => repository.getCollections()}>
      {(item) => <AdminCollection item={item} />}
    </AdminItemById>
  );
}

/** The form of one collection; without one, of a new collection. */
export function AdminCollection({ item }: { item?: Collection }) {
  const { t } = useTranslation();
  const bloc = useRead(AdminBloc);
  const state = useBlocState(bloc);
  const isNew = item === undefined;
  // The initialiser runs once per mount, so edits survive later renders; a changed item prop does
  // not replace the object being edited.
  const [collection] = useState(() => item?.copy() ?? Collection.initial());
  // Taken before any field can write, as the baseline for the leave prompt. Comparing JSON means
  // that an edit typed and then undone no longer counts as one.
  const [saved] = useState(() => JSON.stringify(collection.toJson()));
  useLeavePrompt(() => JSON.stringify(collection.toJson()) !== saved);
  // Writing to the collection in place does not make React render, so this counter does. The
  // picker depends on it because its selection is worked out from the ids during render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const title = useTextEditingController(collection.title);
  const description = useTextEditingController(collection.description);
  const { send, busy } = useAdminRequest(bloc);

  useEffect(() => {
    void bloc.add(new AdminLoadWorkouts());
  }, [bloc]);

  const choices = state.workouts;
  const ids = new Set(collection.ids);
  // Positions come out in the order of the choices, not of the ids: with w1 to w4 loaded, the ids
  // w4 and w1 give 0 and 3.
  const selected = choices.flatMap((w, i) => (ids.has(w.id) ? [i] : []));
  // Loading and failure are shown only while there is nothing to pick from, so a reload does not
  // hide workouts already held.
  const empty = choices.length === 0;

  return (
    <AdminCRUD
      title={t('admin.collection')}
      isNew={isNew}
      busy={busy}
      onCreate={() => send(new AdminCreateCollection(collection))}
      onUpdate={() => send(new AdminUpdateCollection(collection))}
      onDelete={() => send(new AdminDeleteCollection(collection), { busy: false })}
    >
      <ButtonToggle
        title={t('admin.status')}
        tabs={statusTabs()}
        initialValue={collection.status}
        onChanged={(tab) => (collection.status = tab.value)}
      />
      <InputField
        controller={title}
        label={t('common.title')}
        textInputAction="next"
        onChanged={(value) => (collection.title = value)}
      />
      <InputField
        controller={description}
        label={t('common.description')}
        maxLines={3}
        onChanged={(value) => (collection.description = value)}
      />
      <h2 className={styles.heading}>{t('admin.workouts')}</h2>
      <AdminMultiSelect<Workout>
        hint={t('admin.select_workouts')}
        choices={choices}
        selected={selected}
        name={(w) => w.displayName}
        searchName={(w) => w.displayName}
        saveLabel={workoutsSaveLabel}
        onChanged={(positions) => {
          // Keeps the order the picker reports: positions 1, 3, 0 out of w1 to w4 are stored as
          // w2, w4, w1.
          collection.ids = positions.map((i) => choices[i].id);
          redraw();
        }}
        isLoading={empty && state.status === 'loading'}
        isError={empty && state.status === 'failure'}
        onRetry={() => void bloc.add(new AdminLoadWorkouts())}
      />
    </AdminCRUD>
  );
}
