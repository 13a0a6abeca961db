import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Outlet, RouterProvider } from 'react-router';
import { DIContainer, DIProvider } from '@/core/app/di';
import { HydratedStore, MemoryHydratedStorage } from '@/core/bloc';
import { NavHelper } from '@/core/navigation/nav_helper';
import { initI18n } from '@/core/ui/i18n';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { ValueLoaded } from '@/core/util/value_stream_cubit';
import { DeviceInfo } from '@/data/models/device_info';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfig } from '@/feature/settings/model/app_config';
import { WorkoutsBloc } from '../../bloc/workouts_bloc';
import {
  FakeGarminLink,
  FakeHealthSource,
  FakeWatchLink,
  FakeWorkoutSource,
  RecordingNotices,
} from '../../bloc/workouts_bloc_fixtures';
import type { WorkoutsEvent } from '../../bloc/workouts_event';
import { WorkoutsState } from '../../bloc/workouts_state';

export async function loadTranslations(): Promise<void> {
  await initI18n();
}

/** The real workouts state holder over a fake backend, recording every event it is sent. */
export function workoutsBloc(state?: WorkoutsState) {
  HydratedStore.storage = new MemoryHydratedStorage();
  const source = new FakeWorkoutSource();
  const bloc = new WorkoutsBloc(source, new FakeWatchLink(), new FakeHealthSource(), new FakeGarminLink(), {
    currentUserId: () => 'athlete',
    deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'web' }),
    notices: new RecordingNotices(),
  });
  const events: WorkoutsEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: WorkoutsEvent) => {
    events.push(event);
    return add(event);
  };
  if (state) setState(bloc, state);
  return { bloc, source, events };
}

/** Puts the holder in a state as its handlers would. */
export function setState(bloc: WorkoutsBloc, state: WorkoutsState): void {
  (bloc as unknown as { emit(s: WorkoutsState): void }).emit(state);
}

export interface MountOptions {
  bloc?: WorkoutsBloc;
  showWorkoutPlayCount?: boolean;
  /** Pages reachable from the one under test, by path. */
  routes?: Record<string, ReactNode>;
  initial?: string;
  /** Keep the view mounted under every other page, as the home shell keeps its tabs. */
  shell?: boolean;
  /** More of the wiring the view looks up. */
  provide?: (di: DIContainer) => void;
}

/** Renders a view inside the app's wiring and a memory router; other paths show their name. */
export function mount(ui: ReactNode, options: MountOptions = {}) {
  const {
    bloc = workoutsBloc().bloc,
    showWorkoutPlayCount = false,
    routes = {},
    initial = '/',
    shell,
  } = options;
  const config = { state: new ValueLoaded(new AppConfig({ showWorkoutPlayCount })) };
  const di = new DIContainer()
    .value(WorkoutsBloc, bloc, 'blocs')
    .value(AppConfigCubit, config as never, 'blocs');
  options.provide?.(di);
  const nav = new NavHelper({
    memory: { initialEntries: [initial] },
    currentUser: () => ({ role: 'user' }),
    buildRoutes: () => {
      const others = [
        ...Object.entries(routes).map(([path, element]) => ({ path, element })),
        { path: '*', element: <h1>other page</h1> },
      ];
      if (shell) {
        return [
          {
            element: (
              <>
                {ui}
                <Outlet />
              </>
            ),
            children: [{ path: initial.split('?')[0], element: null }, ...others],
          },
        ];
      }
      return [{ path: initial.split('?')[0], element: ui }, ...others];
    },
  });
  const view = render(
    <DIProvider container={di}>
      <RouterProvider router={nav.router} />
      <OverlayHost />
    </DIProvider>,
  );
  return { ...view, nav, di, bloc };
}
