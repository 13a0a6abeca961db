/** The identity of the signed-in Firebase user. Compared by identity. */
export class AuthUser {
  constructor(
    readonly uid: string,
    readonly email: string | null,
  ) {}
}

/** The identity token of a signed-in user could not be read: the sign-in state is unknown. */
export class AuthTokenError {
  constructor(
    readonly error: unknown,
    /** The account whose token it was. */
    readonly uid?: string,
  ) {}
}

/** What the auth-user stream reports: a user, nobody (null), or a token that could not be read. */
export type AuthUserUpdate = AuthUser | null | AuthTokenError;
