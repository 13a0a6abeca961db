/*
 * Draws the screen for editing a workout's name, description and blocks, and drives one
 * EditWorkoutBloc from it. WorkoutBuilderPage creates the bloc and puts it in scope;
 * WorkoutBuilderView then shows either the form or the block list, depending on the action held in
 * the state. Input leaves as events, and the view redraws from the state that comes back. A
 * listener handles the status changes that need more than a redraw: leaving after a save, and
 * opening the editor on a block just added. A snapshot of the first loaded values lets the leave
 * prompt tell whether edits would be lost.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { BlocScope, useBlocFactory, useBlocListener, useBlocState, useScopedBloc } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import {
  ButtonToggle,
  IconAssetButton,
  InputField,
  LoadingOverlay,
  MainButton,
  NoResults,
  SecondaryButton,
  Spinner,
  TextButton,
  VSpacing,
  showBottomSheet,
  statusTabs,
  useTextEditingController,
  visibilityTabs,
} from '@/core/ui';
import { AppBar, BackButton } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { useLeavePrompt } from '@/core/ui/layout/leave_prompt';
import { Validators } from '@/core/util/validators';
import type { UserRole } from '@/feature/user/model/user';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { BlockCard } from '@/feature/workout/workouts/ui';
import type { EditWorkoutAction } from '../bloc/edit_workout_action';
import { EditWorkoutBloc } from '../bloc/edit_workout_bloc';
import {
  EditWorkoutActionChanged,
  EditWorkoutAddBlock,
  EditWorkoutCopyBlock,
  EditWorkoutDeleteBlock,
  EditWorkoutDescriptionChanged,
  EditWorkoutEditBlock,
  EditWorkoutLoading,
  EditWorkoutMoveBlock,
  EditWorkoutNameChanged,
  EditWorkoutSubmitted,
  EditWorkoutUpdateStatus,
  EditWorkoutUpdateVisibility,
} from '../bloc/edit_workout_event';
import type { EditWorkoutState } from '../bloc/edit_workout_state';
import { Block } from './block_editor';
import { showBlockSelector } from './block_selector';
import { PaceBadge } from './pace_badge';
import styles from './workout_builder_page.module.css';

export interface WorkoutBuilderPageProps {
  /**
   * Absent for a new workout. The block editor changes blocks in place, so a caller that needs its
   * own workout unchanged passes a copy, as builderCopy makes.
   */
  workout?: Workout;
  action?: EditWorkoutAction;
  role: UserRole;
}

/** The builder screen; its state holder lives as long as the page. */
export function WorkoutBuilderPage({ workout, action, role }: WorkoutBuilderPageProps) {
  const repository = useRead(WorkoutRepository);
  // For 'duplicate' the bloc gets the source's blocks but not the workout itself, so it is never
  // told which workout the blocks came from. For other actions it gets both.
  const bloc = useBlocFactory(
    () =>
      new EditWorkoutBloc({
        action,
        blocks: workout?.blocks,
        workout: action === 'duplicate' ? undefined : workout,
        repository,
      }),
  );
  return (
    <BlocScope type={EditWorkoutBloc} value={bloc}>
      <WorkoutBuilderView workout={workout} role={role} />
    </BlocScope>
  );
}

/** Opens the block editor on a block; the block goes back into the state however the sheet closes. */
async function editBlock(
  bloc: EditWorkoutBloc,
  exercises: readonly Exercise[],
  index: number,
  block: WorkoutBlock,
  showDetails: boolean,
): Promise<void> {
  // The sheet works on the very block object passed in, so once this await ends the block already
  // carries the edits and no result has to be read from the sheet.
  await showBottomSheet(
    <div className={styles.editorSheet}>
      <Block block={block} catalogue={exercises} showDetails={showDetails} />
    </div>,
  );
  // The page may have gone while the sheet was open, and its bloc with it; the check keeps an
  // event from reaching a closed bloc.
  if (!bloc.isClosed) void bloc.add(new EditWorkoutEditBlock(block, index));
}

/**
 * Adding takes two steps: this sends the chosen type, and the listener in WorkoutBuilderView opens
 * the editor once the status turns to 'newBlock'. Closing the selector without a choice sends
 * nothing.
 */
async function selectBlockType(bloc: EditWorkoutBloc): Promise<void> {
  const type = await showBlockSelector();
  if (type && !bloc.isClosed) void bloc.add(new EditWorkoutAddBlock(type));
}

/**
 * Must be rendered inside a BlocScope for EditWorkoutBloc, since it and the components below it
 * look the bloc up there.
 */
export function WorkoutBuilderView({ workout, role }: { workout?: Workout; role: UserRole }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc(EditWorkoutBloc);
  const state = useBlocState(bloc);
  // Only a race hides the details. Without a workout the left side is undefined, so a new workout
  // shows them; a duplicate follows its source, because the page still passes the source workout
  // here.
  const showDetails = workout?.paceMode !== 'race';
  // What was there once loaded: the yardstick for unsaved edits.
  const loaded = useRef<string | undefined>(undefined);
  // Set during render on the first 'loaded' state and never moved again, so a later 'loaded' state
  // cannot turn unsaved edits into the new baseline. Being a ref, it causes no extra render.
  if (loaded.current === undefined && state.status === 'loaded') loaded.current = editedValues(state);

  // Each branch compares with the previous status and acts only on the change into it. Without
  // that, another state emitted with the same status would navigate twice or stack a second
  // editor.
  useBlocListener(bloc, (current, previous) => {
    if (current.status === 'success' && previous.status !== 'success' && current.newWorkout) {
      const saved = current.newWorkout;
      if (current.isNewWorkout) {
        // A new workout has no opener waiting for it, so the preview takes the builder's place.
        void AppRouteX.replace(AppRoute.workoutPreview, saved, { workoutId: saved.id });
      } else {
        // For an existing workout the saved version goes back as the result of the pop, so the
        // opener can take it over.
        AppRouteX.pop(saved);
      }
    }
    if (current.status === 'newBlock' && previous.status !== 'newBlock') {
      // Takes the added block to be the last one: with three blocks after the add, index 2 is
      // opened. An empty list gives -1, which the next line skips.
      const index = current.blocks.length - 1;
      if (index >= 0) void editBlock(bloc, current.exercises, index, current.blocks[index], showDetails);
    }
  });

  // Reads bloc.state when the prompt asks, not the state captured by this render, so an edit made
  // just before leaving still counts.
  useLeavePrompt(() => hasUnsavedEdits(bloc.state, loaded.current));

  // The action picks the mode: 'none' means editing blocks, anything else shows the form. For a
  // new workout the form's button sends 'none', which moves the same page on to the blocks; for an
  // existing one it saves straight away.
  const blocksMode = state.action === 'none';
  // The overlay covers only 'initial' and 'failure'. During a save the status is 'loading', and
  // the content stays in view while the button or the header shows the progress.
  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      {blocksMode ? (
        <Header state={state} onAdd={() => void selectBlockType(bloc)} />
      ) : (
        <AppBar title={state.userWorkoutName} centerTitle />
      )}
      <main className={styles.body}>
        <LoadingOverlay
          isLoading={state.status === 'initial'}
          isError={state.status === 'failure'}
          onRetry={() => void bloc.add(new EditWorkoutLoading())}
        >
          <div className={styles.content}>
            {role === 'admin' && <AdminControls state={state} bloc={bloc} />}
            {blocksMode ? (
              <BlockList state={state} bloc={bloc} showDetails={showDetails} />
            ) : (
              <Form state={state} />
            )}
          </div>
        </LoadingOverlay>
      </main>
      {/* The form's button goes with the form: not over the spinner or the error view. */}
      {!blocksMode && state.status !== 'initial' && state.status !== 'failure' && (
        <div className={styles.bottom}>
          <MainButton
            label={t(
              state.isNewWorkout ? 'workouts.builder.build_workout' : 'workouts.builder.update_workout',
            )}
            isLoading={state.status === 'loading'}
            onPressed={() =>
              void bloc.add(
                state.isNewWorkout ? new EditWorkoutActionChanged('none') : new EditWorkoutSubmitted(),
              )
            }
          />
        </div>
      )}
    </div>
  );
}

/** What a save would send, as one text; the block editor edits blocks in place, so no reference is kept. */
function editedValues(state: EditWorkoutState): string {
  const { name, description, workoutStatus, workoutVisibility } = state;
  // Array order is part of the text, so moving a block counts as an edit even when no block's
  // content changed.
  const blocks = state.blocks.map((b) => b.toJson());
  return JSON.stringify([name, description, workoutStatus, workoutVisibility, blocks]);
}

/** Edits since the load that no save has taken yet. */
export function hasUnsavedEdits(state: EditWorkoutState, loaded: string | undefined): boolean {
  // Before the first load there is nothing to compare with. After a successful save the values
  // still differ from the old baseline, so without the 'success' check the navigation that follows
  // would be taken for leaving unsaved.
  if (loaded === undefined || state.status === 'success') return false;
  // Compares values, not a history of changes: a name changed from "Run" to "Runs" and back to
  // "Run" leaves nothing unsaved.
  return editedValues(state) !== loaded;
}

/**
 * Both toggles write to values that editedValues includes, so changing either one also triggers
 * the leave prompt.
 */
function AdminControls({ state, bloc }: { state: EditWorkoutState; bloc: EditWorkoutBloc }) {
  const { t } = useTranslation();
  return (
    <div className={styles.admin}>
      {/* Keyed by the state's value, so a reload that resets it moves the toggle too. */}
      <ButtonToggle
        key={`status-${state.workoutStatus}`}
        title={t('admin.status')}
        tabs={statusTabs()}
        initialValue={state.workoutStatus}
        onChanged={(tab) => void bloc.add(new EditWorkoutUpdateStatus(tab.value))}
      />
      <ButtonToggle
        key={`visibility-${state.workoutVisibility}`}
        title={t('admin.visibility')}
        tabs={visibilityTabs()}
        initialValue={state.workoutVisibility}
        onChanged={(tab) => void bloc.add(new EditWorkoutUpdateVisibility(tab.value))}
      />
      <SecondaryButton label="DELETE WORKOUT" />
      <VSpacing step="md" />
    </div>
  );
}

function BlockList({
  state,
  bloc,
  showDetails,
}: {
  state: EditWorkoutState;
  bloc: EditWorkoutBloc;
  showDetails: boolean;
}) {
  const blocks = state.blocks;
  if (blocks.length === 0) return <NoResults type="builderBlock" />;
  // The first block gets no move-up handler and the last no move-down. With three blocks, last is
  // 2: index 0 can only go down, index 2 only up, and a lone block can do neither.
  const last = blocks.length - 1;
  return (
    <ol className={styles.blocks} aria-label="Blocks">
      {blocks.map((block, index) => {
        // Holds the index and block of this render. The index goes back with the edited block, so
        // it has to name the same position when the sheet closes.
        const edit = () => void editBlock(bloc, state.exercises, index, block, showDetails);
        return (
          <li key={block.id + ':' + index}>
            <BlockCard
              block={block}
              showMenu
              showDetails={showDetails}
              onTap={edit}
              onDuplicate={() => void bloc.add(new EditWorkoutCopyBlock(index))}
              onDelete={() => void bloc.add(new EditWorkoutDeleteBlock(index))}
              onMoveUp={index > 0 ? () => void bloc.add(new EditWorkoutMoveBlock(index, true)) : undefined}
              onMoveDown={
                index < last ? () => void bloc.add(new EditWorkoutMoveBlock(index, false)) : undefined
              }
            />
          </li>
        );
      })}
    </ol>
  );
}

/** The name and description form. */
function Form({ state }: { state: EditWorkoutState }) {
  const { t } = useTranslation();
  // Every keystroke goes to the bloc, so the text survives in the state when the form gives way to
  // the block list.
  const bloc = useScopedBloc(EditWorkoutBloc);
  // Filled once; later states do not change what is typed.
  const name = useTextEditingController(state.name);
  const description = useTextEditingController(state.description);
  return (
    <div className={styles.form}>
      <VSpacing step="sm" />
      <InputField
        controller={name}
        label={t('common.name')}
        keyboardType="text"
        textInputAction="next"
        validator={Validators.required}
        onChanged={(text) => void bloc.add(new EditWorkoutNameChanged(text))}
      />
      <VSpacing step="lg" />
      <InputField
        controller={description}
        label={t('common.description')}
        keyboardType="text"
        textInputAction="done"
        maxLines={5}
        validator={Validators.required}
        onChanged={(text) => void bloc.add(new EditWorkoutDescriptionChanged(text))}
      />
    </div>
  );
}

/** The block-editing top bar: back, the heading, save; then the block count and the add button. */
function Header({ state, onAdd }: { state: EditWorkoutState; onAdd: () => void }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc(EditWorkoutBloc);
  // A name of spaces counts as none: both the name line and the pace badge stay hidden.
  const named = state.name.trim() !== '';
  const paced = state.initialWorkout !== undefined && state.initialWorkout.paceMode !== 'none';
  let save: ReactNode;
  // The spinner takes the button's place while saving, so a second tap cannot submit again.
  if (state.status === 'loading') save = <Spinner size={20} strokeWidth={2} label="Saving" />;
  else {
    // Without blocks the handler is undefined, so an empty workout cannot be submitted from here.
    save = (
      <TextButton
        className={styles.save}
        onPressed={state.blocks.length > 0 ? () => void bloc.add(new EditWorkoutSubmitted()) : undefined}
      >
        {t('common.save').toUpperCase()}
      </TextButton>
    );
  }
  // Back pops without a value, unlike the listener's pop after a save, so the opener can tell the
  // two apart.
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <BackButton onPressed={() => AppRouteX.pop()} />
        <div className={styles.heading}>
          <h1 className={styles.title}>
            <span>{state.userWorkoutName}</span>
            {named && paced && <PaceBadge />}
          </h1>
          {named && <p className={styles.name}>{state.name}</p>}
        </div>
        <div className={styles.saveBox}>{save}</div>
      </div>
      <div className={styles.headerRow}>
        <h2 className={styles.blocksTitle}>
          {t('workouts.common.blocks').toUpperCase()}{' '}
          <span className={styles.count}>{state.blocks.length}</span>
        </h2>
        <IconAssetButton
          iconData="add"
          color="darker"
          backgroundColor="primary"
          height={40}
          width={40}
          label={t('workouts.builder.add_block')}
          onPressed={onAdd}
        />
      </div>
    </header>
  );
}
