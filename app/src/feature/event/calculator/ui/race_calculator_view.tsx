/*
 * Runs the race calculator page as a sequence of steps chosen by the bloc's status: a form, a race
 * choice and the splits, with an empty notice when no estimate is found. Each step sends events to
 * the same bloc, and the page redraws when one of the fields it shows has changed. A listener
 * opens the workout preview after a save and puts the save status back once the user returns. The
 * hook at the end makes the bloc from the workouts state's events and passes on events that load
 * later.
 */
import { useEffect, type ComponentType } from 'react';
import { useRead } from '@/core/app/di';
import type { Event } from '@/feature/event/events/model/event';
import { useBlocFactory, useBlocListener, useBlocSelector } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ChoiceChips } from '@/core/ui/button/choice_chips';
import { MainButton } from '@/core/ui/button/main_button';
import { DurationPicker } from '@/core/ui/input/duration_picker';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import { ImageAssetX } from '@/core/ui/tokens/image_asset';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { RaceCalculatorBloc } from '../bloc/race_calculator_bloc';
import {
  RaceCalculatorLoad,
  RaceCalculatorSetDivision,
  RaceCalculatorSetDuration,
  RaceCalculatorSetEvents,
  RaceCalculatorSetGender,
  RaceCalculatorSetStatus,
  RaceModeSetStatus,
} from '../bloc/race_calculator_event';
import type { RaceCalculatorState, RaceModeStatus } from '../bloc/race_calculator_state';
import { RaceSelector } from './race_selector';
import { Splits } from './race_calculator_splits';
import styles from './race_calculator.module.css';

/**
 * Each string is the chip label, the title over the splits and the value sent with the estimate
 * request, so rewording one also changes what is asked for.
 */
export const DIVISIONS = [
  'ZEPHRA',
  'ZEPHRA PRO',
  'ZEPHRA DOUBLES',
  'ZEPHRA PRO DOUBLES',
  'ZEPHRA TEAM RELAY',
  'ZEPHRA ELITE',
  'ZEPHRA KARVEL',
] as const;

export const GENDERS = ['MALE', 'FEMALE', 'MIXED'] as const;

/** How the splits view picks a race result to compare with, and shows the picked one. */
export interface ResultComparer {
  /** Opens the picker; the chosen result, or undefined when dismissed. */
  pick: () => Promise<RaceResult | undefined>;
  /**
   * The result is optional in the type, though the splits view draws the row only while one is
   * held. Calling onSearch opens the picker again to replace it.
   */
  Row: ComponentType<{ raceResult?: RaceResult; onSearch: () => void }>;
  /** Changes whenever what the picker shows changes, so the splits view rebuilds with it. */
  version?: unknown;
}

export interface RaceCalculatorViewProps {
  bloc: RaceCalculatorBloc;
  comparer: ResultComparer;
}

/**
 * Any status other than loaded and event gets the form's title, so loading, failure and empty show
 * it too.
 */
export function calculatorTitle(state: Pick<RaceCalculatorState, 'status' | 'division'>): string {
  if (state.status === 'loaded') return state.division;
  if (state.status === 'event') return 'SELECT RACE';
  return 'PACE CALCULATOR';
}

/** What the view redraws for; the duration, the estimate and the bounds alone do not. */
const shownFields = (s: RaceCalculatorState) =>
  [s.status, s.raceModeStatus, s.division, s.gender, s.functionalTime, s.eventId, s.events.length].join(
    '\u0000',
  );

export function RaceCalculatorView({ bloc, comparer }: RaceCalculatorViewProps) {
  // Used only to trigger redraws; the whole state is read on the next line. A field that a step
  // newly displays has to join shownFields, or a change to it alone will not appear. The fields
  // are joined into one string so that they compare by content, where a new array would differ
  // each time.
  useBlocSelector(bloc, shownFields);
  const state = bloc.state;

  // The preview opens once per successful save, on the change into success.
  useBlocListener(
    bloc,
    (current) => {
      // Without a workout there is no id to open, so nothing is pushed and the status is left
      // alone.
      const workout = current.workout;
      if (!workout) return;
      void AppRouteX.push(AppRoute.workoutPreview, {
        params: { workoutId: workout.id },
        extra: workout,
      }).then(() => {
        // Runs after the preview has been left. Putting the status back brings the comparison
        // toggle back and lets the next save count as a change into success again. The page may
        // have closed its bloc in the meantime, hence the check.
        if (!bloc.isClosed) void bloc.add(new RaceModeSetStatus());
      });
    },
    (previous, current) => current.raceModeStatus === 'success' && previous.raceModeStatus !== 'success',
  );

  // Goes back one step at a time, from loaded to event to initial, and the choices made so far
  // stay in the state. In every other status, including loading, failure and empty, it leaves the
  // page.
  const back = () => {
    if (state.status === 'loaded') void bloc.add(new RaceCalculatorSetStatus('event'));
    else if (state.status === 'event') void bloc.add(new RaceCalculatorSetStatus('initial'));
    else AppRouteX.pop();
  };

  // The loaded branch also asks for a result, which the splits view depends on. Initial, loading,
  // failure and a loaded state without a result all fall through to the form.
  let body;
  if (state.status === 'empty') {
    body = (
      <div className={styles.empty}>
        <NoResults type="calculator" />
        <MainButton label="Reset" onPressed={() => void bloc.add(new RaceCalculatorSetStatus('initial'))} />
      </div>
    );
  } else if (state.status === 'event') {
    body = <RaceSelector bloc={bloc} state={state} />;
  } else if (state.status === 'loaded' && state.result) {
    body = <Splits bloc={bloc} state={state} comparer={comparer} />;
  } else {
    body = <CalculatorForm bloc={bloc} state={state} />;
  }

  // The body is handed to the overlay while loading or failed as well. Retrying sends the same
  // load event as the See Splits button, so it repeats the request with the choices held in the
  // state.
  return (
    <div className={styles.page}>
      <AppBar title={calculatorTitle(state)} centerTitle onBack={back} />
      <LoadingOverlay
        isLoading={state.status === 'loading'}
        isError={state.status === 'failure'}
        onRetry={() => void bloc.add(new RaceCalculatorLoad())}
      >
        {body}
      </LoadingOverlay>
    </div>
  );
}

/**
 * Keeps nothing itself: what is selected comes from the state and each choice goes out as an
 * event, so the form looks the same when the user steps back to it. Calculate only moves on to the
 * race step, and the estimate is requested from there. The casts satisfy the chip types and check
 * nothing at run time.
 */
function CalculatorForm({ bloc, state }: { bloc: RaceCalculatorBloc; state: RaceCalculatorState }) {
  return (
    <>
      <div className={styles.scroll}>
        <section className={styles.intro}>
          <span className={styles.stridoChip}>
            <img src={ImageAssetX.url('strido')} alt="" height={10} />
          </span>
          <p className={styles.text}>
            Choose your division, gender and your desired finish time to calculate the splits needed.
          </p>
          <p className={styles.text}>
            You can then use Rezadeve to race against your goal and track your splits to keep you on pace
            throughout the race.
          </p>
        </section>
        <ChoiceChips
          choices={DIVISIONS}
          selected={state.division as (typeof DIVISIONS)[number]}
          label={(d) => d}
          aria-label="Division"
          onSelected={(d) => void bloc.add(new RaceCalculatorSetDivision(d))}
        />
        <ChoiceChips
          choices={GENDERS}
          selected={state.gender as (typeof GENDERS)[number]}
          label={(g) => g}
          aria-label="Gender"
          centered
          onSelected={(g) => void bloc.add(new RaceCalculatorSetGender(g))}
        />
        <div className={styles.duration} role="group" aria-label="Finish time">
          <DurationPicker
            seconds={state.duration}
            showHours
            onChanged={(s) => void bloc.add(new RaceCalculatorSetDuration(s))}
          />
        </div>
        <div className={styles.bottomSpace} />
      </div>
      <BottomButtons>
        <MainButton label="Calculate" onPressed={() => void bloc.add(new RaceCalculatorSetStatus('event'))} />
      </BottomButtons>
    </>
  );
}

/** The races a calculator offers: those with laps. */
const withLaps = (events: readonly Event[]) => events.filter((e) => e.lapDescription);

/** The page's calculator holder, made once from the workouts state's events that have laps. */
export function useRaceCalculatorBloc(raceModeStatus: RaceModeStatus): RaceCalculatorBloc {
  const workouts = useRead(WorkoutsBloc);
  // The page follows the workouts state; the events are taken once, when the holder is made,
  // or when they arrive after it (a page opened at its own address before they had loaded).
  const loaded = useBlocSelector(workouts, (s) => s.events);
  const events = useRead(EventRepository);
  const workoutRepository = useRead(WorkoutRepository);
  // The status argument is used only when the bloc is made; a different value on a later render
  // does not reach the existing one.
  const bloc = useBlocFactory(
    () => new RaceCalculatorBloc(events, withLaps(workouts.state.events), raceModeStatus, workoutRepository),
  );
  // Runs after the first render as well, so a new bloc is sent the current events once more, then
  // again whenever the workouts state holds a new list. The dependency is the unfiltered list
  // because filtering makes a new array on each call, which would start the effect on every
  // render.
  useEffect(() => {
    if (!bloc.isClosed) void bloc.add(new RaceCalculatorSetEvents(withLaps(loaded)));
  }, [bloc, loaded]);
  return bloc;
}
