/*
 * Shows the workout configuration as a list of tiles and passes each change to AppConfigCubit. No
 * setting is kept in local state: useWatchAppConfig supplies the values, a tap or switch ends in a
 * setter on the cubit, and the changed configuration is what brings the new value back to the
 * tile. The countdown takes an extra step through a modal input, while the voice alert switches
 * are drawn from one table.
 */
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { showModalInput } from '@/core/ui/input/modal_input';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { useWatchAppConfig } from '@/feature/settings/bloc/app_config_context';
import styles from './settings_sub_page.module.css';
import { SettingsDivider, SettingsTile, SettingsTitle } from './settings_tile';

/** The timer's settings: countdown, transitions between blocks and the voice alerts. */
export function SettingsWorkoutPage() {
  const { t } = useTranslation();
  const cubit = useRead(AppConfigCubit);
  const config = useWatchAppConfig();

  const editCountdown = async () => {
    const seconds = await showModalInput({
      type: 'duration',
      title: 'Countdown',
      value: config.workoutCountdown,
      step: 1,
      useRootNavigator: true,
    });
    // An undefined result leaves the countdown as it was. The test is against undefined rather
    // than for truthiness, so that 0 seconds can be saved.
    if (seconds !== undefined) cubit.setWorkoutCountdown(seconds);
  };

  // Each row holds the translation key, the current value and the setter; the key also serves as
  // the React key and must stay unique. The arrow functions keep the setters bound to the cubit.
  const switches = [
    [
      'settings.voice_alerts_countdown',
      config.isWorkoutVoiceAlertCountdown,
      (v: boolean) => cubit.setWorkoutVoiceAlertCountdown(v),
    ],
    [
      'settings.voice_alerts_halfway',
      config.isWorkoutVoiceAlertHalfway,
      (v: boolean) => cubit.setWorkoutVoiceAlertHalfway(v),
    ],
    [
      'settings.voice_alerts_now_exercise',
      config.isWorkoutVoiceAlertNowExercise,
      (v: boolean) => cubit.setWorkoutVoiceAlertNowExercise(v),
    ],
    [
      'settings.voice_alerts_next_up_start_of_exercise',
      config.isWorkoutVoiceAlertNextUpStartOfExercise,
      (v: boolean) => cubit.setWorkoutVoiceAlertNextUpStartOfExercise(v),
    ],
    [
      'settings.voice_alerts_next_up_end_of_exercise',
      config.isWorkoutVoiceAlertNextUpEndOfExercise,
      (v: boolean) => cubit.setWorkoutVoiceAlertNextUpEndOfExercise(v),
    ],
  ] as const;

  return (
    <div className={styles.page}>
      <AppBar title="Settings" />
      <div className={styles.list}>
        <SettingsTitle title="General" />
        <SettingsTile
          iconSize={25}
          title={t('settings.countdown_seconds')}
          value={String(config.workoutCountdown)}
          onTap={() => void editCountdown()}
        />
        <SettingsTile
          iconSize={25}
          title={t('settings.transition_between_blocks')}
          value={config.isWorkoutTransitionBetweenBlock}
          onChanged={(v) => cubit.setWorkoutTransitionBetweenBlock(v)}
        />
        <SettingsDivider />
        <SettingsTitle title="Voice Alerts" />
        {switches.map(([key, value, set]) => (
          <SettingsTile key={key} iconSize={25} title={t(key)} value={value} onChanged={set} />
        ))}
      </div>
    </div>
  );
}
