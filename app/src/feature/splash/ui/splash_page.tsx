import { useEffect } from 'react';
import { useRead } from '@/core/app/di';
import { useBlocListener } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import type { UserState } from '@/feature/user/bloc/user_state';
import styles from './splash_page.module.css';

/** Where the sign-in state sends the athlete from the splash screen; undefined: stay. */
export function splashTarget(state: UserState) {
  switch (state.status) {
    case 'authenticated':
    case 'failure':
      return AppRoute.intro;
    case 'loaded':
      return state.user ? AppRoute.dashboard : AppRoute.onboarding;
    case 'initial':
      return undefined;
  }
}

/** The logo, until the sign-in state says where to go. */
export function SplashPage() {
  const userBloc = useRead(UserBloc);
  const route = (state: UserState) => {
    const target = splashTarget(state);
    if (target) void AppRouteX.go(target);
  };
  useBlocListener(userBloc, (state) => route(state));
  // The state may have settled before the splash showed.
  useEffect(() => {
    route(userBloc.state);
    // Once, for the state found at the start; later ones come through the listener.
  }, [userBloc]);
  return <SplashView />;
}

/** The splash's look alone: also shown while a loaded address waits for the restored sign-in. */
export function SplashView() {
  return (
    <main className={styles.page} aria-label="KELVIO">
      <LogoWidget height={38} />
    </main>
  );
}
