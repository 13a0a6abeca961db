/*
 * Shows a loaded estimate as stat cards and splits, and lets the user compare it with a picked
 * race result, try another functional time or save it as a workout. The estimate, the slider
 * bounds and the save status come from the bloc's state, handed down as a prop, while the
 * comparison is kept in local state. User choices that affect the estimate or the save leave as
 * bloc events, and their outcome returns as a new state. The slider keeps its own position during
 * a drag and passes a value on only when released.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DurationX } from '@/core/extension/duration_x';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import type { TabItem } from '@/core/ui/button/tab_item';
import { MainButton } from '@/core/ui/button/main_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { StatCard } from '@/core/ui/layout/stat_card';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { RaceResultSplits } from '@/feature/event/race_result/ui';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import type { RaceCalculatorBloc } from '../bloc/race_calculator_bloc';
import { RaceModeCreateWorkout, RaceModeSetFunctionalTime } from '../bloc/race_calculator_event';
import type { RaceCalculatorState } from '../bloc/race_calculator_state';
import { calculatorComparisons, totalDifference } from '../model/calculator_comparisons';
import type { ResultComparer } from './race_calculator_view';
import styles from './race_calculator.module.css';

export type RaceCalculatorComparisonType = 'none' | 'race';

/**
 * Counted for the whole module rather than per component, so a Splits mounted later never gets a
 * key that was handed out before.
 */
let toggleKeys = 0;

/** The goal splits, the functional-time slider, the comparison with a result and the save. */
export function Splits({
  bloc,
  state,
  comparer,
}: {
  bloc: RaceCalculatorBloc;
  state: RaceCalculatorState;
  comparer: ResultComparer;
}) {
  const { t } = useTranslation();
  // Kept apart from the held result: switching to none changes only this, so switching back to
  // race can show the same result without another pick.
  const [type, setType] = useState<RaceCalculatorComparisonType>('none');
  const [compared, setCompared] = useState<RaceResult | undefined>();
  // A new key puts the toggle back on none.
  const [toggleKey, setToggleKey] = useState(() => ++toggleKeys);
  const tabs = useMemo<TabItem<RaceCalculatorComparisonType>[]>(
    () => [
      { title: t('events.race_none'), color: 'primary', value: 'none' },
      { title: t('events.race'), color: 'primary', value: 'race' },
    ],
    [t],
  );
  // Relies on the parent, which draws Splits only when the state holds a result.
  const result = state.result!;
  // Both halves are needed: while the picker is open the type is already race with nothing held,
  // and on none a result may still be held.
  const comparing = compared !== undefined && type === 'race';
  const comparisons = calculatorComparisons(result, compared, comparing);
  // The toggle below is drawn only while this status is none, so it is gone during a save and
  // stays away after a success until the status is put back.
  const saving = state.raceModeStatus === 'loading';

  // A picked result replaces the held one. A dismissal keeps a result that is already held, and
  // only with nothing held does the choice fall back to none.
  const search = async () => {
    const picked = await comparer.pick();
    if (picked) setCompared(picked);
    else if (!compared) {
      // The toggle is given just an initial value, so setting the type alone would leave its race
      // tab selected; the new key mounts it afresh.
      setType('none');
      setToggleKey(++toggleKeys);
    }
  };

  // With nothing held the goal is measured against itself, and the chip is not drawn then anyway.
  // A goal of 5100 s against a result of 5010 s is 90 s apart and reads +01:30.
  const [diffText, diffColor] = totalDifference(result.totalTime, compared?.overallTime ?? result.totalTime);

  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.stats}>
          <StatCard title="RUNNING" value={DurationX.formatTime(result.runningTime)} />
          <StatCard title="FUNCTIONAL" value={DurationX.formatTime(result.functionalTime)} />
          <StatCard title="PHRAZONE" value={DurationX.formatTime(result.phrazoneTime)} />
        </div>
        <div className={styles.stats}>
          <StatCard title="PACE / km" value={DurationX.formatTime(result.pace)} />
          <StatCard title="TOTAL" value={DurationX.formatTime(result.totalTime)} />
        </div>
        {state.raceModeStatus === 'none' && (
          <ButtonToggle<RaceCalculatorComparisonType>
            key={toggleKey}
            title="Compare"
            tabs={tabs}
            initialValue="none"
            onChanged={(tab) => {
              // The type is set before the picker answers, so the comparison appears as soon as a
              // result arrives. A result already held is reused without opening the picker.
              setType(tab.value);
              if (tab.value === 'race' && !compared) void search();
            }}
          />
        )}
        {comparing && <comparer.Row raceResult={compared} onSearch={() => void search()} />}
        <section className={styles.card}>
          <h2 className={styles.heading}>RezaDeve</h2>
          <p className={styles.text}>
            See the splits required to achieve your goal. You can then save this &quot;Rezadeve&quot; as a
            workout which can be played on the phone or synced to a watch for use now or at a later date.
          </p>
        </section>
        {state.functionalTime !== undefined && (
          <section className={styles.card}>
            <div className={styles.sliderEnds} aria-hidden>
              <span>Functional</span>
              <span>Running</span>
            </div>
            <Slider
              value={state.functionalTime}
              min={state.minFunctionalTime ?? state.functionalTime}
              max={state.maxFunctionalTime ?? state.functionalTime}
              onRelease={(v) => void bloc.add(new RaceModeSetFunctionalTime(Math.trunc(v)))}
            />
          </section>
        )}
        <RaceResultSplits
          comparisons={comparisons}
          hideDiff={!comparing}
          sortByDiff={comparing}
          trailing={
            comparing ? (
              <span
                className={styles.totalDiff}
                style={{ color: AppColorX.css(diffColor) }}
                data-testid="total-diff"
              >
                {diffText}
              </span>
            ) : undefined
          }
        />
        <div className={styles.splitsSpace} />
      </div>
      <BottomButtons>
        <MainButton
          label="Save RezaDeve"
          trailing={<SvgImage icon="save" size={20} color="currentColor" />}
          isLoading={saving}
          onPressed={() => void bloc.add(new RaceModeCreateWorkout())}
        />
      </BottomButtons>
    </>
  );
}

/** A continuous slider that reports only when let go; it takes its value once. */
export function Slider({
  value,
  min,
  max,
  onRelease,
}: {
  value: number;
  min: number;
  max: number;
  onRelease: (value: number) => void;
}) {
  // Later changes of the value prop do not move the thumb; showing another value takes a new
  // mount.
  const [current, setCurrent] = useState(value);
  const [moved, setMoved] = useState(false);
  // Pointer up, key up and blur can all follow one adjustment. The first reports and clears the
  // flag, so the others return early, as does tabbing through without a change.
  const release = () => {
    if (!moved) return;
    setMoved(false);
    onRelease(current);
  };
  // Any fractional step is allowed, so the spoken text is cut to whole seconds, just as the parent
  // cuts the released value. When both bounds are missing they equal the value itself, and the
  // input is disabled.
  return (
    <input
      className={styles.slider}
      type="range"
      aria-label="Functional time"
      aria-valuetext={DurationX.formatTime(Math.trunc(current))}
      min={min}
      max={max}
      step="any"
      value={current}
      disabled={min === max}
      onChange={(e) => {
        setCurrent(Number(e.target.value));
        setMoved(true);
      }}
      onPointerUp={release}
      onKeyUp={release}
      onBlur={release}
    />
  );
}
