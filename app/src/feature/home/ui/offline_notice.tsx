import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { StartupBanner } from '@/core/app/startup_notices';
import { useBlocListener, useBlocSelector } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';

/**
 * While the backend cannot be reached the shell shows what the device keeps, and says so;
 * once the profile loads again the lists load with it. A session the backend refuses when
 * reached again goes to sign-in.
 */
export function OfflineNotice() {
  const { t } = useTranslation();
  const users = useRead(UserBloc);
  const workouts = useRead(WorkoutsBloc);
  const offline = useBlocSelector(users, (state) => state.offline);
  useBlocListener(
    users,
    (state) => {
      if (state.status === 'failure') void AppRouteX.go(AppRoute.auth);
      else void workouts.add(new WorkoutsLoadAll());
    },
    (previous, current) => previous.offline && !current.offline,
  );
  return offline ? <StartupBanner text={t('app.offline')} /> : null;
}
