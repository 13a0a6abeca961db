/*
 * Draws the structure page of a run: a header with the block count, a button that opens the
 * workout settings, and the list of blocks. The button's handler awaits the navigation and then
 * replaces the settings object on the run itself, so the run is changed in place and no React
 * state is set here.
 */
import { useTranslation } from 'react-i18next';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { getAppConfig } from '@/feature/settings/bloc/app_config_context';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_displays.module.css';
import { TimerBlockList } from './timer_block_list';

/** The running workout's blocks, and the way to the workout settings. */
export function TimerStructure({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  const openSettings = async () => {
    // The config is read after the awaited push, so it is taken when that promise resolves, not
    // when the button is pressed.
    await AppRouteX.push(AppRoute.settingsWorkout);
    // Switches changed there apply from the next tick.
    timer.settings = getAppConfig();
  };
  return (
    <div className={styles.structure}>
      <div className={styles.structureHeader}>
        <h2 className={styles.structureTitle}>{t('workouts.common.blocks').toUpperCase()}</h2>
        <span className={styles.structureCount}>{timer.workout.blocks.length}</span>
        <IconAssetButton icon="settings" label="Workout settings" onPressed={() => void openSettings()} />
      </div>
      <TimerBlockList timer={timer} />
    </div>
  );
}
