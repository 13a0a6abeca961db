/** What a submission of the sign-in screen works with. */
export interface AuthSubmission {
  isSignUp: boolean;
  /** The entered e-mail; undefined when nothing is stored and the field never changed. */
  email: string | undefined;
  password: string;
  /** Shows the fields' messages; the outcome does not stop the submission. */
  validate: () => void;
  closeKeyboard: () => void;
  setUserEmail: (email: string) => void;
  signUp: (email: string, password: string) => unknown;
  signIn: (email: string, password: string) => unknown;
}

/**
 * Stores the e-mail as the sign-in e-mail before the outcome is known, so that the next
 * visit opens in sign-in mode, then signs up or in with the trimmed password.
 * False when nothing was sent.
 */
export function submitAuth(s: AuthSubmission): boolean {
  s.validate();
  s.closeKeyboard();
  if (s.email === undefined) return false;
  const password = s.password.trim();
  s.setUserEmail(s.email);
  if (s.isSignUp) s.signUp(s.email, password);
  else s.signIn(s.email, password);
  return true;
}
