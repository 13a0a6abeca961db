/*
 * Asks where a workout should be played and starts it there: the phone's timer, a Garmin sync or a
 * watch sync. The loop in `show` drives it: it opens the sheet, waits for its result, and either
 * acts on a final choice or pushes a connection screen and opens the sheet again. Device and
 * Garmin type are kept in the app config as soon as they are tapped, so a reopened sheet reads
 * them back, while the lap choice lives only in the loop and has to travel with each result.
 * Starting on the phone has a further step, since an unfinished stored run must be resumed or
 * discarded first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DI, useDI, useRead, type DIContainer } from '@/core/app/di';
import { StringX } from '@/core/extension/string_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import { MainButton } from '@/core/ui/button/main_button';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { TextButton } from '@/core/ui/button/text_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { BottomPopup } from '@/core/ui/layout/bottom_popup';
import { OptionItem } from '@/core/ui/layout/option_item';
import { AlertDialog } from '@/core/ui/overlay/alert_dialog';
import { useOverlay } from '@/core/ui/overlay/overlay_context';
import { showAppDialog, showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { GarminWorkoutTypeX, type GarminWorkoutType } from '@/feature/integration/model/garmin_workout_type';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { getAppConfig } from '@/feature/settings/bloc/app_config_context';
import { useCurrentUser } from '@/feature/user/bloc/current_user';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import {
  WorkoutsClearTimerWorkout,
  WorkoutsSendWorkoutToGarmin,
  WorkoutsSendWorkoutToWatch,
} from '@/feature/workout/workouts/bloc/workouts_event';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutPaceMode } from '@/feature/workout/workouts/model/workout_pace_mode';
import { PlayOptionX, type DevicePlatform, type PlayOption } from '../model/play_option';
import styles from './play_workout.module.css';

/** What the sheet closes with. */
export interface PlayChoice {
  readonly option: PlayOption;
  readonly garminWorkoutType: GarminWorkoutType;
  /** True: a lap on "Run"; false: on "Run + PHRA". */
  readonly lapType: boolean;
}

/** The sheet closes with this to open a connection screen; it opens again on the way back. */
interface ConnectRequest {
  /**
   * Only the lap choice rides along, because device and Garmin type are already in the app config
   * when the sheet closes.
   */
  readonly connect: PlayOption;
  readonly lapType: boolean;
}

/**
 * `show` tells the two apart by the presence of the `connect` key, so a `PlayChoice` must not gain
 * a field of that name.
 */
type SheetResult = PlayChoice | ConnectRequest;

/** One row of the sheet. */
interface Option {
  readonly option: PlayOption;
  /**
   * False leaves the row selectable but takes the main button's handler away, so the user can pick
   * the device and connect it, yet not start on it.
   */
  readonly available: boolean;
  readonly status?: string;
  readonly extra?: ReactNode;
}

function OptionRow({ row, selected, onTap }: { row: Option; selected: boolean; onTap: () => void }) {
  return (
    <OptionItem title={PlayOptionX.title(row.option)} subtitle={row.status} selected={selected} onTap={onTap}>
      {row.extra}
    </OptionItem>
  );
}

export interface PlaySelectorProps {
  /** The phone's start label: "Start Workout" or "Start Rezadeve". */
  label: string;
  /**
   * Only `race` brings up the "Lap On" toggle; with other modes the lap value passes through as it
   * was given.
   */
  paceMode: WorkoutPaceMode;
  /** The platform whose rows are offered; the device's by default. */
  platform?: DevicePlatform;
  /**
   * Lets a reopened sheet start from the lap choice made before the connection screen.
   */
  initialLapType?: boolean;
}

/** The "Select device" sheet: where to play, with the Garmin choices. */
export function PlaySelector({ label, paceMode, platform, initialLapType = true }: PlaySelectorProps) {
  const { t } = useTranslation();
  const { close } = useOverlay<SheetResult>();
  const container = useDI();
  const configCubit = useRead(AppConfigCubit);
  // The initializer runs once per mount. A stored name that maps to no option falls back to the
  // phone; later taps change this state and the config together.
  const [playOption, setPlayOption] = useState<PlayOption>(
    () => PlayOptionX.fromName(getAppConfig(container).devicePlayback) ?? 'phone',
  );
  const [garminWorkoutType, setGarminWorkoutType] = useState<GarminWorkoutType>(() =>
    GarminWorkoutTypeX.fromName(getAppConfig(container).garminWorkoutType),
  );
  const [lapType, setLapType] = useState(initialLapType);
  const user = useCurrentUser();
  // Hides only the "Type" toggle. The type held in state still goes into the result when the user
  // may not change it.
  const canChooseType = getAppConfig(container).garminCanChooseWorkoutType;

  // Asks for the user whenever the sheet mounts, which includes the return from a connection
  // screen, so a newly linked account can show up. A rejected request is swallowed: the rows then
  // keep the user already known, and no unhandled rejection is raised.
  useEffect(() => {
    // The reply goes out on the user stream, so the Garmin state below is current.
    void container
      .read(UserRepository)
      .getUser()
      .catch(() => undefined);
  }, [container]);

  // The strict comparison turns a missing user, missing integrations or a missing Garmin entry
  // into "not connected".
  const garminConnected = user?.integrations?.garmin?.isEnabled === true;

  // Gathered as a list so that an empty one can be told apart below: without any toggle, the
  // Garmin row gets no extra area and no stray divider.
  const garminSettings: ReactNode[] = [];
  if (canChooseType) {
    garminSettings.push(
      <ButtonToggle
        key="type"
        title="Type"
        tabs={GarminWorkoutTypeX.values.map((value) => ({
          title: StringX.capitalizeFirst(value),
          color: 'primary' as const,
          value,
        }))}
        initialValue={garminWorkoutType}
        onChanged={(tab) => {
          setGarminWorkoutType(tab.value);
          // Written to the config as well as to state, because the state is lost when the sheet
          // closes for a connection screen.
          configCubit.setGarminWorkoutType(tab.value);
        }}
      />,
      <hr key="type-divider" className={styles.divider} />,
    );
  }
  if (paceMode === 'race') {
    garminSettings.push(
      <ButtonToggle
        key="lap"
        title="Lap On"
        tabs={[
          { title: 'Run', color: 'primary' as const, value: true },
          { title: 'Run + PHRA', color: 'primary' as const, value: false },
        ]}
        initialValue={lapType}
        onChanged={(tab) => setLapType(tab.value)}
      />,
    );
  }

  // Keyed by every `PlayOption`, so adding an option fails to compile until it has a row here. The
  // Garmin row carries its toggles only while it is picked, and clicks inside them stop at their
  // wrapper, so using a toggle does not also count as a tap on the row.
  const rows: Record<PlayOption, Option> = {
    phone: { option: 'phone', available: true },
    garmin: {
      option: 'garmin',
      available: garminConnected,
      status: garminConnected ? 'CONNECTED' : 'NOT CONNECTED',
      extra:
        playOption === 'garmin' && garminSettings.length > 0 ? (
          <div className={styles.extra} onClick={(e) => e.stopPropagation()}>
            <hr className={styles.divider} />
            {garminSettings}
          </div>
        ) : undefined,
    },
    appleWatch: { option: 'appleWatch', available: false, status: 'NO WATCH PAIRED' },
  };
  // The platform decides which rows appear and in what order; the record above only supplies their
  // content.
  const offered = PlayOptionX.offered(platform ?? PlayOptionX.currentPlatform()).map((o) => rows[o]);
  // A stored device may not be offered on this platform. The buttons then work from the first
  // offered row, so at least one row must be offered.
  const current = offered.find((r) => r.option === playOption) ?? offered[0];

  // Saves at the tap, not at the start, so the device is remembered even when the sheet is
  // dismissed afterwards.
  const select = (option: PlayOption) => {
    setPlayOption(option);
    configCubit.setDevicePlayback(option);
  };

  const mainLabel =
    current.option === 'garmin'
      ? 'Sync to Garmin'
      : current.option === 'appleWatch'
        ? 'Sync to Watch'
        : label;

  return (
    <BottomPopup
      title={t('workouts.preview.select_device')}
      subtitle={t('workouts.preview.select_device_info')}
      bottomSafeArea
    >
      <div className={styles.rows} role="radiogroup" aria-label={t('workouts.preview.select_device')}>
        {offered.map((row) => (
          <OptionRow
            key={row.option}
            row={row}
            selected={row.option === playOption}
            onTap={() => select(row.option)}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        {current.option !== 'phone' && (
          <SecondaryButton
            label={
              current.option === 'garmin'
                ? current.available
                  ? 'Garmin Connected'
                  : 'Connect Garmin'
                : current.available
                  ? 'Apple Watch Connected'
                  : 'Connect Apple Watch'
            }
            onPressed={() => close({ connect: current.option, lapType })}
          />
        )}
        <MainButton
          label={mainLabel}
          trailing={<SvgImage icon="play" appColor="darkest" size={18} />}
          onPressed={
            current.available
              ? () => close({ option: current.option, garminWorkoutType, lapType })
              : undefined
          }
        />
      </div>
    </BottomPopup>
  );
}

type StoredRunChoice = 'resume' | 'discard';

function StoredRunDialog() {
  // `dismiss` closes without a choice, which the caller treats as Cancel; `close` hands one of the
  // two answers back.
  const { close, dismiss } = useOverlay<StoredRunChoice>();
  return (
    <AlertDialog
      title="Workout in progress"
      content="An unfinished workout is stored. Resume it, or discard it and start this one?"
      actions={
        <>
          <TextButton onPressed={dismiss}>Cancel</TextButton>
          <TextButton onPressed={() => close('discard')}>Discard and start</TextButton>
          <TextButton onPressed={() => close('resume')}>Resume</TextButton>
        </>
      }
    />
  );
}

/** Opens the timer with a new run; a stored unfinished run is not dropped without asking. */
async function playPhone(workout: Workout, container: DIContainer = DI): Promise<void> {
  const bloc = container.read(WorkoutsBloc);
  const stored = bloc.state.currentWorkout;
  // A completed run is not worth a question, so it goes straight on to the new timer, as does
  // having no stored run.
  if (stored && stored.status !== 'complete') {
    const choice = await showAppDialog<StoredRunChoice>(<StoredRunDialog />, {
      title: 'Workout in progress',
    });
    if (choice === 'resume') {
      // Resuming opens the stored run's own workout together with its timer; the workout the user
      // just asked to play is left aside.
      await AppRouteX.go(AppRoute.workoutTimer, { workout: stored.workout, timer: stored });
      return;
    }
    // Cancel and closing the dialog both end here, with the stored run untouched and no timer
    // opened.
    if (choice !== 'discard') return;
    // Awaited so that the old run's clearing is handled before the timer opens with the new
    // workout.
    await bloc.add(new WorkoutsClearTimerWorkout());
  }
  await AppRouteX.go(AppRoute.workoutTimer, { workout });
}

function sendToGarmin(
  workout: Workout,
  type: GarminWorkoutType,
  paceIncludeInOut: boolean,
  container: DIContainer = DI,
): void {
  // The promise is dropped, so the caller returns at once and learns nothing here about how the
  // sync went.
  void container.read(WorkoutsBloc).add(new WorkoutsSendWorkoutToGarmin(workout, type, paceIncludeInOut));
}

function sendToWatch(workout: Workout, container: DIContainer = DI): void {
  void container.read(WorkoutsBloc).add(new WorkoutsSendWorkoutToWatch(workout));
}

/**
 * There is no phone entry, since the phone needs no connection; a lookup must rule that option out
 * first.
 */
const connectRoutes = {
  garmin: AppRoute.settingsIntegrationGarmin,
  appleWatch: AppRoute.settingsWatch,
} as const;

/** Opens the sheet and plays, syncs or sends by the choice; closing it does nothing. */
async function show(
  workout: Workout,
  label: string,
  options: { container?: DIContainer; platform?: DevicePlatform } = {},
): Promise<void> {
  const container = options.container ?? DI;
  let lapType = true;
  // Leaves only through a `return`: on dismissal or after a final choice. Connecting goes round
  // again.
  for (;;) {
    const result = await showBottomSheet<SheetResult>(
      <PlaySelector
        label={label}
        paceMode={workout.paceMode}
        platform={options.platform}
        initialLapType={lapType}
      />,
    );
    if (!result) return;
    if ('connect' in result) {
      // A sheet would sit over the pushed screen, so it makes way and comes back after.
      lapType = result.lapType;
      // The sheet offers no connect button for the phone, but the check narrows the type so that
      // the route lookup below compiles.
      if (result.connect === 'phone') continue;
      // Waiting for the push keeps the sheet from reopening until the connection screen is done.
      await AppRouteX.push(connectRoutes[result.connect]);
      continue;
    }
    // A Garmin type and lap value come with each choice, but only the Garmin case uses them.
    switch (result.option) {
      case 'phone':
        await playPhone(workout, container);
        return;
      case 'garmin':
        sendToGarmin(workout, result.garminWorkoutType, result.lapType, container);
        return;
      case 'appleWatch':
        sendToWatch(workout, container);
        return;
    }
  }
}

export interface PlayWorkoutProps {
  workout: Workout;
  /** The phone's start label. */
  label: string;
}

/** "Select device": the start of every workout; disabled for a workout without blocks. */
function PlayWorkoutButton({ workout, label }: PlayWorkoutProps) {
  const { t } = useTranslation();
  const container = useDI();
  return (
    <MainButton
      label={t('workouts.preview.select_device')}
      trailing={<SvgImage icon="play" appColor="darkest" size={18} />}
      onPressed={workout.blocks.length > 0 ? () => void show(workout, label, { container }) : undefined}
    />
  );
}

/**
 * The functions hang on the component so that other screens can run the same flow without
 * rendering this button. Called without a container, they use the global `DI`.
 */
export const PlayWorkout = Object.assign(PlayWorkoutButton, { show, playPhone, sendToGarmin, sendToWatch });
