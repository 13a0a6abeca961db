/** The Google sign-in client; the app uses it for nothing but signing out. */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
}

/** The web has no Google sign-in session of the app's own, so there is nothing to sign out of. */
export class WebGoogleSignInClient implements GoogleSignInClient {
  async signOut(): Promise<void> {}
}
