// Accounts as the app sees them; codes carry the "auth/" prefix as in the web SDK.

export interface UserMetadata {
  /** UTC date text, as Date#toUTCString gives */
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

export interface UserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
}

export interface User extends UserInfo {
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly metadata: UserMetadata;
  readonly providerData: readonly UserInfo[];
  readonly refreshToken: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Deletes the account; may fail with auth/requires-recent-login. */
  delete(): Promise<void>;
  toJSON(): object;
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: string | null;
  readonly operationType: "signIn" | "link" | "reauthenticate";
}

export interface AuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  /**
   * Both tokens are optional here, but GoogleAuthProvider.credential refuses to build a credential
   * that has neither.
   */
  readonly idToken?: string;
  readonly accessToken?: string;
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = "google.com";
  static readonly GOOGLE_SIGN_IN_METHOD = "google.com";
  readonly providerId = GoogleAuthProvider.PROVIDER_ID;

  static credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    // The test is for falsy values, so null, undefined and an empty string all count as absent.
    // One token is enough.
    if (!idToken && !accessToken) {
      throw new AuthError(
        "auth/argument-error",
        "GoogleAuthProvider.credential needs an ID token or an access token.",
      );
    }
    // The conditional spreads leave an absent token's key out altogether: credential("t", null)
    // has idToken "t" and no accessToken key, not one set to undefined or null.
    return {
      providerId: GoogleAuthProvider.PROVIDER_ID,
      signInMethod: GoogleAuthProvider.GOOGLE_SIGN_IN_METHOD,
      ...(idToken ? { idToken } : {}),
      ...(accessToken ? { accessToken } : {}),
    };
  }
}

/**
 * The last member keeps the type open to codes not listed, while editors still suggest the listed
 * ones; a plain string would swallow the literals. A switch over this type therefore needs a
 * default branch.
 */
export type AuthErrorCode =
  | "auth/email-already-in-use"
  | "auth/invalid-email"
  | "auth/invalid-credential"
  | "auth/user-not-found"
  | "auth/wrong-password"
  | "auth/weak-password"
  | "auth/user-disabled"
  | "auth/too-many-requests"
  | "auth/requires-recent-login"
  | "auth/network-request-failed"
  | "auth/internal-error"
  | "auth/argument-error"
  | "auth/missing-email"
  | "auth/missing-password"
  | "auth/operation-not-allowed"
  | "auth/user-token-expired"
  | "auth/invalid-user-token"
  | "auth/popup-closed-by-user"
  | (string & {});

/**
 * The name property reads "FirebaseError", so tell these errors apart by instanceof or by code,
 * not by name.
 */
export class AuthError extends Error {
  override readonly name = "FirebaseError";
  readonly customData: { readonly appName?: string };
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    appName?: string,
  ) {
    super(message);
    this.customData = { appName };
  }
}

/** Any failure of the account service as an AuthError; codes without a prefix get "auth/". */
export function toAuthError(error: unknown): AuthError {
  // An AuthError passes through as the same object, keeping its code and customData, so converting
  // twice changes nothing.
  if (error instanceof AuthError) return error;
  // The optional chaining copes with a thrown null or undefined, which then ends as
  // auth/internal-error.
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code !== "string" || code === "") return new AuthError("auth/internal-error", message);
  // "user-disabled" becomes "auth/user-disabled", while a code that already has a slash keeps its
  // own prefix, whatever that is.
  return new AuthError(code.includes("/") ? code : `auth/${code}`, message);
}
