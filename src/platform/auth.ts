// The account API the app calls, shaped like the modular Firebase Web SDK.
import { getApp, type PlatformApp } from "./app";
import type { AuthDriver, Unsubscribe } from "./driver";
import { toAuthError, type AuthCredential, type User, type UserCredential } from "./auth_types";

export {
  AuthError,
  GoogleAuthProvider,
  type AuthCredential,
  type AuthErrorCode,
  type User,
  type UserCredential,
  type UserInfo,
  type UserMetadata,
} from "./auth_types";
export type { Unsubscribe } from "./driver";

/**
 * Holds no account state of its own: currentUser and authStateReady read through to the driver on
 * each call, so a User kept by a caller can be older than what currentUser gives now.
 */
export class Auth {
  /** @internal */
  constructor(
    readonly app: PlatformApp,
    readonly _driver: AuthDriver,
  ) {}
  get currentUser(): User | null {
    return this._driver.currentUser;
  }
  /** Resolves once a session kept from an earlier visit has been restored (or found absent). */
  authStateReady(): Promise<void> {
    return this._driver.authStateReady();
  }
}

/**
 * The default argument is evaluated at call time, so getApp() runs only when no app is passed.
 */
export function getAuth(app: PlatformApp = getApp()): Auth {
  return app._service("auth", () => new Auth(app, app._driver.auth()));
}

/**
 * Runs a driver call and turns any failure into an AuthError. Because run is called inside the
 * try, a driver that throws at once and one that rejects later both reach the caller as a rejected
 * promise.
 */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a bare return would leave the try before the promise settles, and its
    // rejection would skip the catch.
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

/** The current state first, then every sign-in and sign-out. */
export function onAuthStateChanged(
  auth: Auth,
  next: (user: User | null) => void,
  error?: (e: Error) => void,
): Unsubscribe {
  return auth._driver.onAuthStateChanged(next, error);
}

/** Like onAuthStateChanged, and also on every ID-token refresh. */
export function onIdTokenChanged(
  auth: Auth,
  next: (user: User | null) => void,
  error?: (e: Error) => void,
): Unsubscribe {
  return auth._driver.onIdTokenChanged(next, error);
}

export function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return guard(() => auth._driver.signInWithEmailAndPassword(email, password));
}

export function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return guard(() => auth._driver.createUserWithEmailAndPassword(email, password));
}

export function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  return guard(() => auth._driver.signInWithCredential(credential));
}

export function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  return guard(() => auth._driver.sendPasswordResetEmail(email));
}

export function signOut(auth: Auth): Promise<void> {
  return guard(() => auth._driver.signOut());
}

/**
 * Goes through the user object, not an Auth, so the account deleted is that user's even if someone
 * else is signed in by now.
 */
export function deleteUser(user: User): Promise<void> {
  return guard(() => user.delete());
}
