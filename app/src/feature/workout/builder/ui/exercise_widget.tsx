import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconAssetButton, KeyboardInset, showBottomSheet, useOverlay } from '@/core/ui';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { ExerciseTargetType } from '@/feature/workout/workouts/model/exercise_target_type';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import { ExerciseSelectType } from './exercise_select_type';
import { ExerciseSelector } from './exercise_selector';
import styles from './exercise_widget.module.css';

export interface ExerciseWidgetProps {
  /** The entry to edit; none to add one. */
  exercise?: WorkoutExercise;
  /** False locks the target type and the target. */
  canChangeType: boolean;
  defaultType?: ExerciseTargetType;
  defaultTarget?: number;
  catalogue: readonly Exercise[];
  /** Ask for the time actually taken (kept as the entry's duration) instead of a weight. */
  askActualTime: boolean;
  showPace: boolean;
}

interface Values {
  exercise?: Exercise;
  targetType: ExerciseTargetType;
  target?: number;
  weight?: number;
  duration?: number;
  pace?: number;
  paceIn?: number;
  paceOut?: number;
}

/** What the editor starts from: the entry's values, else the defaults. */
export function initialValues(
  props: Pick<ExerciseWidgetProps, 'exercise' | 'defaultType' | 'defaultTarget'>,
): Values {
  const entry = props.exercise;
  return {
    exercise: entry?.exercise,
    targetType: entry?.targetType ?? props.defaultType ?? 'distance',
    target: entry ? entry.target : props.defaultTarget,
    weight: entry?.weight,
    duration: entry?.duration,
    pace: entry?.pace,
    paceIn: entry?.paceIn,
    paceOut: entry?.paceOut,
  };
}

/**
 * The entry the editor hands back: none without an exercise; else a new entry (new id) with the
 * values as they stand and a target of 10 when none was typed. An edited entry keeps its target
 * range while its target type and target are unchanged, so "8 - 12" reps survive a weight change.
 */
export function resultOf(values: Values, original?: WorkoutExercise): WorkoutExercise | undefined {
  if (!values.exercise) return undefined;
  const target = values.target ?? 10;
  const keepRange =
    original !== undefined && original.targetType === values.targetType && original.target === target;
  return new WorkoutExercise({
    exercise: values.exercise,
    targetType: values.targetType,
    target,
    targetRange: keepRange ? original.targetRange : [],
    weight: values.weight,
    duration: values.duration,
    pace: values.pace,
    paceIn: values.paceIn,
    paceOut: values.paceOut,
  });
}

/** The sheet that picks one catalogue exercise and sets its target; closes with the new entry or nothing. */
export function ExerciseWidget(props: ExerciseWidgetProps) {
  const { t } = useTranslation();
  const { close, dismiss, Title } = useOverlay<WorkoutExercise>();
  const [values, setValues] = useState(() => initialValues(props));
  const isNew = props.exercise === undefined;
  const set = (changes: Partial<Values>) => setValues((v) => ({ ...v, ...changes }));

  const select = () => {
    const entry = resultOf(values, props.exercise);
    if (entry) close(entry);
    else dismiss();
  };

  return (
    <div className={styles.sheet} onPointerDown={closeKeyboardOutsideFields}>
      <div className={styles.header}>
        <span className={styles.close}>
          <IconAssetButton
            icon="close"
            iconSize={20}
            color="evenLighter"
            width={40}
            height={40}
            label="Close"
            onPressed={dismiss}
          />
        </span>
        <Title className={styles.title}>{t('workouts.builder.add_exercise')}</Title>
        <button type="button" className={styles.action} onClick={select}>
          {t(isNew ? 'common.add' : 'common.update').toUpperCase()}
        </button>
      </div>
      <div className={styles.gap} />
      <ExerciseSelector
        exercise={values.exercise}
        catalogue={props.catalogue}
        onChanged={(exercise) => set({ exercise })}
      />
      <div className={styles.gap} />
      <ExerciseSelectType
        type={values.targetType}
        target={values.target}
        weight={values.weight}
        duration={values.duration}
        pace={values.pace}
        paceIn={values.paceIn}
        paceOut={values.paceOut}
        onType={(targetType) => set({ targetType })}
        onTarget={(target) => set({ target })}
        onWeight={(weight) => set({ weight })}
        onDuration={(duration) => set({ duration })}
        onPace={(pace) => set({ pace })}
        onPaceIn={(paceIn) => set({ paceIn })}
        onPaceOut={(paceOut) => set({ paceOut })}
        canChangeType={props.canChangeType}
        showPace={props.showPace}
        askActualTime={props.askActualTime}
      />
    </div>
  );
}

/**
 * Opens the exercise editor in a sheet above the on-screen keyboard, in a box of the given height;
 * resolves with the new entry, or undefined when it closed without one.
 */
export function showExerciseWidget(
  props: ExerciseWidgetProps,
  height = 320,
): Promise<WorkoutExercise | undefined> {
  return showBottomSheet<WorkoutExercise>(
    <KeyboardInset height={height}>
      <ExerciseWidget {...props} />
    </KeyboardInset>,
  );
}
