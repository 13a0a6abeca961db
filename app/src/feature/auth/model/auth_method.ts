/** The ways to sign in. */
export type AuthMethod = 'emailAndPassword';

const METHOD_TEXTS: Record<AuthMethod, string> = { emailAndPassword: 'email-and-password' };

export const AuthMethodX = {
  values: ['emailAndPassword'] as readonly AuthMethod[],
  /** The member name, as sign-in parameters carry it. */
  name(method: AuthMethod): string {
    return method;
  },
  /** The method text the analytics services receive. */
  method(method: AuthMethod): string {
    return METHOD_TEXTS[method];
  },
};
