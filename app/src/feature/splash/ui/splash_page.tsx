import { useEffect } from 'react';
import { useRegistered } from '@/core/app/di';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import type { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserBlocKey } from '@/feature/user/bloc/user_bloc_key';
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

/** The logo, until the sign-in state says where to go; the wiring may still be on its way. */
export function SplashPage() {
  const userBloc = useRegistered(UserBlocKey);
  return userBloc ? <SplashRouter userBloc={userBloc} /> : <SplashView />;
}

function SplashRouter({ userBloc }: { userBloc: UserBloc }) {
  useEffect(() => {
    const route = (state: UserState) => {
      const target = splashTarget(state);
      if (target) void AppRouteX.go(target);
    };
    // The state may have settled before the splash showed; later ones come as they change.
    route(userBloc.state);
    const subscription = userBloc.stream.subscribe(route);
    return () => subscription.unsubscribe();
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
