import type { ReactNode } from 'react';
import { DIContainer, DIProvider } from '@/core/app/di';
import { Cubit } from '@/core/bloc';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { RemoteConfigProvider } from '@/core/provider/remote_config_provider';
import { initI18n } from '@/core/ui/i18n';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfigRepository } from '@/feature/settings/repository/app_config_repository';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import type { UserEvent } from '@/feature/user/bloc/user_event';
import { UserState } from '@/feature/user/bloc/user_state';
import { User, type UserArgs } from '@/feature/user/model/user';

// jsdom lacks pointer capture, which the sheets' drag handling calls.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

export async function loadTranslations(): Promise<void> {
  await initI18n();
}

/** The user state holder as screens see it: a state to set by hand and the events it was sent. */
export class FakeUserBloc extends Cubit<UserState> {
  readonly events: UserEvent[] = [];
  constructor(state: UserState = new UserState()) {
    super(state, 'FakeUserBloc');
  }
  add(event: UserEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  set(state: UserState): void {
    this.emit(state);
  }
}

export function aUser(args: Partial<UserArgs> = {}): User {
  return new User({
    id: 'u1',
    name: 'Mira Castellane',
    firstName: 'Mira',
    email: 'mira@example.com',
    birthday: new Date(1990, 4, 1),
    ...args,
  });
}

export const loadedWith = (user: User | null) => new UserState('loaded', 'initial', null, user);

/** A real app-configuration state over an in-memory settings store; reopen the store to "reload". */
export async function appConfigOver(
  store: MemoryKeyValueStore,
): Promise<{ cubit: AppConfigCubit; local: LocalStorageProvider }> {
  const local = await LocalStorageProvider.open(store, {
    appName: 'KELVIO',
    version: '1.0.0',
    buildNumber: '12',
  });
  const cubit = new AppConfigCubit(new AppConfigRepository(local, new RemoteConfigProvider()));
  return { cubit, local };
}

/** A wiring with the user state holder and the app configuration the account screens read. */
export async function accountWiring(options: { user?: UserState; store?: MemoryKeyValueStore } = {}) {
  const userBloc = new FakeUserBloc(options.user ?? new UserState());
  const store = options.store ?? new MemoryKeyValueStore();
  const { cubit: appConfig, local } = await appConfigOver(store);
  const container = new DIContainer()
    .value(UserBloc, userBloc as unknown as UserBloc, 'blocs')
    .value(AppConfigCubit, appConfig, 'blocs')
    .value(LocalStorageProvider, local, 'providers');
  const wrap = (children: ReactNode) => (
    <DIProvider container={container}>
      {children}
      <OverlayHost />
    </DIProvider>
  );
  return { container, userBloc, appConfig, local, store, wrap };
}
