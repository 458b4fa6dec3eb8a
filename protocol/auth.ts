// Accounts API of the local server (all JSON, POST unless noted; answers are JSON).
//
// Signed-in calls carry `Authorization: Bearer <idToken>`. An ID token lives one hour
// (`expiresIn` seconds); the client trades its refresh token for a new one at `token` before then.
// The same ID token opens the live channel and is accepted by storage, functions and analytics.
//
//   POST signUp                    SignUpRequest        -> Session       (account created and signed in)
//   POST signIn                    SignInRequest        -> Session
//   POST signInWithGoogle          GoogleSignInRequest  -> Session       (tokens from the Google stand-in)
//   POST token                     RefreshRequest       -> Session       (new ID token, same refresh token)
//   GET  account        (Bearer)                        -> AccountAnswer
//   POST signOut                   SignOutRequest       -> {}            (revokes the refresh token)
//   POST deleteAccount  (Bearer)                        -> {}            (needs a sign-in in the last 5 minutes)
//   POST sendPasswordResetEmail    ResetEmailRequest    -> {}            (same answer for unknown addresses)
//   POST resetPassword             ResetPasswordRequest -> {}            (the link's code, one use)
//   GET  reset-password?oobCode=   the page the reset link opens (HTML)
//   GET  google/picker             the Google account picker stand-in (HTML, for a popup window)
//   POST google/start              GoogleStartRequest   -> {}            (writes a one-time sign-in link to the outbox)
//   GET  google/verify#code=       the page the sign-in link opens (HTML)
//   POST google/choose             GoogleChooseRequest  -> GoogleTokens  (the link's code, one use, 10 minutes)
//
// Errors: HTTP 4xx with `ServiceErrorBody` (protocol/service_error.ts) carrying one of AuthErrorCode.
import { either, list, literal, nullable, number, object, oneOf, text, type Shape } from "./check";

export const AUTH_BASE = "/api/auth";
export const authPath = (endpoint: string): string => `${AUTH_BASE}/${endpoint}`;

/** ID tokens are valid this long after they are issued. */
export const ID_TOKEN_SECONDS = 3600;
/** Account deletion needs a sign-in no older than this. */
export const RECENT_LOGIN_SECONDS = 300;
export const MIN_PASSWORD_LENGTH = 6;
/** No password is longer; a longer one is refused before it is hashed. */
export const MAX_PASSWORD_LENGTH = 4096;
/** A Google sign-in link stays valid this long, for one use. */
export const GOOGLE_LINK_SECONDS = 600;

// The requests are checked by the server (./auth_schemas.ts); the answers below by the app.

export const PROVIDER_IDS = ["password", "google.com"] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

export const accountInfo = object({
  uid: text,
  email: nullable(text),
  displayName: nullable(text),
  photoUrl: nullable(text),
  phoneNumber: nullable(text),
  providers: list(
    object({
      providerId: oneOf(PROVIDER_IDS),
      email: nullable(text),
      displayName: nullable(text),
      photoUrl: nullable(text),
    }),
  ),
  /** Milliseconds since the epoch. The first sign-in of a new account has equal times. */
  creationTime: number,
  lastSignInTime: number,
});
export type AccountInfo = Shape<typeof accountInfo>;

export const session = object({
  idToken: text,
  refreshToken: text,
  /** Seconds the ID token stays valid. */
  expiresIn: number,
  account: accountInfo,
});
export type Session = Shape<typeof session>;

export const accountAnswer = object({ account: accountInfo });
export type AccountAnswer = Shape<typeof accountAnswer>;

export const googleTokens = object({ idToken: text, accessToken: text });
export type GoogleTokens = Shape<typeof googleTokens>;

/**
 * The picker page, opened with `window.open(authPath("google/picker"))`, takes an address and has
 * the server write a one-time sign-in link to the outbox. Opening that link (in the picker window,
 * or another tab of the same browser, which hands the answer to the waiting picker) completes the
 * choice. The picker window answers its opener with one `postMessage` to the opener's origin (the
 * same origin) and closes itself. A window closed without a message means the picker was dismissed.
 */
export const GOOGLE_PICKER_MESSAGE = "kelvorin-google-picker";
export const googlePickerMessage = either(
  object({ type: literal(GOOGLE_PICKER_MESSAGE), outcome: literal("chosen"), tokens: googleTokens }),
  object({ type: literal(GOOGLE_PICKER_MESSAGE), outcome: literal("dismissed") }),
);
export type GooglePickerMessage = Shape<typeof googlePickerMessage>;

export const AUTH_ERROR_MESSAGES = {
  "email-already-in-use": "The email address is already in use by another account.",
  INVALID_LOGIN_CREDENTIALS: "The supplied auth credential is incorrect, malformed or has expired.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "Password should be at least 6 characters",
  "too-many-requests":
    "Access to this account has been temporarily disabled due to many failed login attempts. Try again later.",
  "user-disabled": "The user account has been disabled by an administrator.",
  "requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  "user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "invalid-user-token": "This user's credential isn't valid for this project. The user must sign in again.",
  "invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "account-exists-with-different-credential":
    "An account already exists with the same email address but different sign-in credentials.",
  "invalid-action-code":
    "The action code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "argument-error": "The request is malformed.",
  "internal-error": "An internal error has occurred.",
} as const;
export type AuthErrorCode = keyof typeof AUTH_ERROR_MESSAGES;
