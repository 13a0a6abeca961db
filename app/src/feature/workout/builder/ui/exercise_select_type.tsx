/*
 * Edits the target type and numbers of one exercise entry, reporting each change to the parent as
 * it happens. The chosen type and the field texts live here after the first render, while the
 * parent gathers the values through the callbacks. Typed text passes through `readNumber` on its
 * way out, and starting numbers pass through `numberText` on their way in.
 */
import { useState } from 'react';
import { InputField, SvgImage, TextEditingController } from '@/core/ui';
import {
  ExerciseTargetTypeX,
  type ExerciseTargetType,
} from '@/feature/workout/workouts/model/exercise_target_type';
import { numberText, readNumber } from './number_text';
import styles from './exercise_select_type.module.css';

export interface ExerciseSelectTypeProps {
  /**
   * Read for the first render only; changing it later does not move the selected tab.
   */
  type: ExerciseTargetType;
  target?: number;
  weight?: number;
  /**
   * The value of the "Actual Time" field. An entry whose type is `duration` keeps its goal in
   * `target`, not here.
   */
  duration?: number;
  pace?: number;
  paceIn?: number;
  paceOut?: number;
  onType: (type: ExerciseTargetType) => void;
  /**
   * The value may be undefined, so the parent must accept a field that holds no number.
   */
  onTarget: (value: number | undefined) => void;
  onWeight: (value: number | undefined) => void;
  onDuration: (value: number | undefined) => void;
  onPace: (value: number | undefined) => void;
  onPaceIn: (value: number | undefined) => void;
  onPaceOut: (value: number | undefined) => void;
  /** False locks the tabs and the target. */
  canChangeType: boolean;
  /**
   * False leaves out the three pace fields but reports nothing, so pace values the parent holds
   * stay as they are.
   */
  showPace: boolean;
  /** "Actual Time" in place of "Weight". */
  askActualTime: boolean;
}

/**
 * Typed as a full `Record`, so a target type added to the union fails to compile until it has a
 * suffix here.
 */
const suffixes: Record<ExerciseTargetType, string> = {
  distance: 'm',
  reps: 'reps',
  duration: 's',
  calories: 'cals',
};

/** The unit text after a target of the type. */
export function targetSuffix(type: ExerciseTargetType): string {
  return suffixes[type];
}

/**
 * One set of names ties each text controller to its callback, so a field added here must be given
 * both.
 */
type Field = 'target' | 'weight' | 'duration' | 'pace' | 'paceIn' | 'paceOut';

/** The target type tabs and the number fields of one exercise entry. */
export function ExerciseSelectType(props: ExerciseSelectTypeProps) {
  const { canChangeType, showPace, askActualTime } = props;
  const [type, setType] = useState(props.type);
  // Filled once from the values given; later inputs do not reset what was typed.
  const [controllers] = useState<Record<Field, TextEditingController>>(() => ({
    target: new TextEditingController(numberText(props.target)),
    weight: new TextEditingController(numberText(props.weight)),
    duration: new TextEditingController(numberText(props.duration)),
    pace: new TextEditingController(numberText(props.pace)),
    paceIn: new TextEditingController(numberText(props.paceIn)),
    paceOut: new TextEditingController(numberText(props.paceOut)),
  }));
  // Rebuilt on each render so that typing reaches the parent's current callbacks, whereas the
  // controllers above are kept for the life of the component.
  const handlers: Record<Field, (value: number | undefined) => void> = {
    target: props.onTarget,
    weight: props.onWeight,
    duration: props.onDuration,
    pace: props.onPace,
    paceIn: props.onPaceIn,
    paceOut: props.onPaceOut,
  };
  // Takes the field first and returns the listener for its input: `changed('pace')` gives a
  // function that reads the text and passes the result to `onPace`.
  const changed = (field: Field) => (text: string) => handlers[field](readNumber(text));

  // Switching the type leaves the target text alone and does not call `onTarget`. A target of 12
  // under `reps` reads as 12 m once `distance` is chosen.
  const choose = (next: ExerciseTargetType) => {
    // Repeats the lock that the disabled tabs already apply, so a locked entry keeps its type
    // however this is called.
    if (!canChangeType) return;
    setType(next);
    props.onType(next);
  };

  // Weight and actual time share one cell, chosen by `askActualTime`. They have separate
  // controllers, so a change of that prop does not carry the text of one into the other.
  return (
    <div className={styles.editor}>
      <div
        className={[styles.tabs, !canChangeType && styles.locked].filter(Boolean).join(' ')}
        role="radiogroup"
        aria-label="Target type"
        aria-disabled={!canChangeType || undefined}
      >
        {ExerciseTargetTypeX.values.map((t) => (
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={t === type}
            disabled={!canChangeType}
            className={[styles.tab, t === type && styles.current].filter(Boolean).join(' ')}
            onClick={() => choose(t)}
          >
            <SvgImage icon={ExerciseTargetTypeX.icon(t)} size={20} appColor="primary" />
            <span className={styles.tabLabel}>{ExerciseTargetTypeX.label(t)}</span>
          </button>
        ))}
      </div>
      <div className={styles.row}>
        <div className={[styles.cell, !canChangeType && styles.locked].filter(Boolean).join(' ')}>
          <InputField.number
            controller={controllers.target}
            label={ExerciseTargetTypeX.label(type)}
            icon={ExerciseTargetTypeX.icon(type)}
            suffixText={targetSuffix(type)}
            validator={undefined}
            readOnly={!canChangeType}
            onChanged={changed('target')}
          />
        </div>
        <div className={styles.cell}>
          {askActualTime ? (
            <InputField.number
              controller={controllers.duration}
              label="Actual Time"
              icon="stopwatch"
              suffixText="S"
              validator={undefined}
              onChanged={changed('duration')}
            />
          ) : (
            <InputField.number
              controller={controllers.weight}
              label="Weight"
              icon="workout"
              suffixText="kg"
              validator={undefined}
              onChanged={changed('weight')}
            />
          )}
        </div>
      </div>
      {showPace && (
        <div className={styles.row}>
          {(
            [
              ['pace', 'Pace'],
              ['paceIn', 'Pace In'],
              ['paceOut', 'Pace Out'],
            ] as const
          ).map(([field, label]) => (
            <div className={styles.cell} key={field}>
              <InputField.number
                controller={controllers[field]}
                label={label}
                suffixText="S"
                validator={undefined}
                onChanged={changed(field)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
