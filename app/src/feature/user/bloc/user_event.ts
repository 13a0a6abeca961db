import { Equatable } from '@/core/util/equatable';
import type { AuthUser } from '@/feature/auth/model/auth_user';
import type { Gender, User } from '../model/user';

export abstract class UserEvent extends Equatable {}

/** The auth-user stream reported a user, or nobody (null). */
export class UserAuthenticated extends UserEvent {
  constructor(readonly authUser: AuthUser | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.authUser];
  }
}

/** The signed-in user's identity token could not be read. */
export class UserAuthFailed extends UserEvent {
  constructor(
    readonly error: unknown,
    /** The account whose token it was, when known. */
    readonly uid?: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.uid];
  }
}

/** A reply carried this user record, or none. */
export class UserLoaded extends UserEvent {
  constructor(readonly user: User | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.user];
  }
}

export interface UserUpdateArgs {
  username: string;
  name: string;
  birthday: Date;
  gender?: Gender;
  height?: number;
  weight?: number;
}

export class UserUpdate extends UserEvent {
  readonly username: string;
  readonly name: string;
  readonly birthday: Date;
  readonly gender?: Gender;
  readonly height?: number;
  readonly weight?: number;

  constructor(args: UserUpdateArgs) {
    super();
    this.username = args.username;
    this.name = args.name;
    this.birthday = args.birthday;
    this.gender = args.gender;
    this.height = args.height;
    this.weight = args.weight;
  }

  get props(): readonly unknown[] {
    return [this.username, this.name, this.birthday, this.gender, this.height, this.weight];
  }
}

/** A new sign-in address, confirmed with the current password. */
export class UserUpdateEmail extends UserEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email];
  }
}

/** Sign-out. */
export class UserClear extends UserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
