import { Equatable } from '@/core/util/equatable';
import type { AuthUser } from '@/feature/auth/model/auth_user';
import type { User } from '../model/user';

/**
 * `initial`: a backend login is running, or the state was cleared at sign-out.
 * `authenticated`: nobody is signed in to Firebase (the name does not mean signed in).
 * `loaded`: the backend answered, with a user or with none (no profile yet).
 * `failure`: the backend login failed.
 */
export type UserStatus = 'initial' | 'authenticated' | 'loaded' | 'failure';

export type UserUpdateStatus = 'initial' | 'updating' | 'updated';

export interface UserStateChanges {
  status?: UserStatus;
  updateStatus?: UserUpdateStatus;
  authUser?: AuthUser | null;
  user?: User | null;
  /** Sets the user to none whatever else is given. */
  clearUser?: boolean;
  offline?: boolean;
}

export class UserState extends Equatable {
  constructor(
    readonly status: UserStatus = 'initial',
    readonly updateStatus: UserUpdateStatus = 'initial',
    readonly authUser: AuthUser | null = null,
    readonly user: User | null = null,
    /** The backend could not be reached: the user is the one kept on the device. */
    readonly offline: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.updateStatus, this.authUser, this.user, this.offline];
  }

  /** A field changes only when a value is given for it; none keeps the current one. */
  copyWith(changes: UserStateChanges = {}): UserState {
    return new UserState(
      changes.status ?? this.status,
      changes.updateStatus ?? this.updateStatus,
      changes.authUser ?? this.authUser,
      changes.clearUser ? null : (changes.user ?? this.user),
      changes.offline ?? this.offline,
    );
  }
}
