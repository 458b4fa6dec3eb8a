// The Google account picker: tokens of the chosen account, or null when it was dismissed.
import { getApp, type PlatformApp } from "./app";

export interface GoogleSignInTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignIn {
  signIn(): Promise<GoogleSignInTokens | null>;
  signOut(): Promise<void>;
}

export function getGoogleSignIn(app: PlatformApp = getApp()): GoogleSignIn {
  return app._service("googleSignIn", () => app._driver.googleSignIn());
}

/** The default app's picker. */
export const googleSignIn: GoogleSignIn = {
  signIn: () => getGoogleSignIn().signIn(),
  signOut: () => getGoogleSignIn().signOut(),
};
