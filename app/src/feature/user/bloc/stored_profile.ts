import { HydratedStore } from '@/core/bloc';
import { User } from '../model/user';

/** The last profile the backend gave, with the sign-in account it belongs to. */
export interface StoredProfile {
  accountId: string;
  user: User;
}

/** Where the last loaded profile is kept on the device, for opening the app offline. */
export interface ProfileStore {
  read(): StoredProfile | undefined;
  write(profile: StoredProfile): void;
  clear(): void;
}

export const PROFILE_STORAGE_KEY = 'UserBloc.profile';

/** The profile in the persisted-state store, beside the workouts state. */
export const hydratedProfileStore: ProfileStore = {
  read() {
    if (!HydratedStore.isOpen) return undefined;
    const stored = HydratedStore.storage.read(PROFILE_STORAGE_KEY) as
      { accountId?: unknown; user?: unknown } | undefined;
    if (!stored || typeof stored.accountId !== 'string') return undefined;
    try {
      return { accountId: stored.accountId, user: User.fromJson(stored.user) };
    } catch {
      return undefined;
    }
  },
  write({ accountId, user }) {
    if (!HydratedStore.isOpen) return;
    void HydratedStore.storage
      .write(PROFILE_STORAGE_KEY, { accountId, user: user.toJson() })
      .catch((error: unknown) => console.error('Could not keep the profile on the device', error));
  },
  clear() {
    if (!HydratedStore.isOpen || HydratedStore.storage.read(PROFILE_STORAGE_KEY) === undefined) return;
    void HydratedStore.storage
      .delete(PROFILE_STORAGE_KEY)
      .catch((error: unknown) => console.error('Could not remove the kept profile', error));
  },
};
