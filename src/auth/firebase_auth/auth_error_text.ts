// Texts shown for failures of the sign-in service. Web codes carry an "auth/" prefix and report a
// bad e-mail/password pair as "invalid-credential"; both spellings map to the same text.

const EMAIL_IN_USE = "Error: The email is already in use by a different account";
const BAD_CREDENTIAL = "Error: The supplied auth credential is incorrect, malformed or has expired";
export const RECENT_LOGIN_REQUIRED_TEXT =
  "Too long since most recent sign in. Sign in again before deleting your account.";

export function bareAuthCode(code: string): string {
  return code.startsWith("auth/") ? code.slice("auth/".length) : code;
}

/** Without the network an account action cannot run: both drivers say so in these words. */
export const NO_CONNECTION_TEXT = "Error: No connection to the server. Check the network and try again.";

/** "Error: " and the service's message; a failure to reach the service says so plainly. */
export function authFailureText(code: string, message: string): string {
  return bareAuthCode(code) === "network-request-failed" ? NO_CONNECTION_TEXT : `Error: ${message}`;
}

export function signInErrorText(code: string, message: string): string {
  switch (bareAuthCode(code)) {
    case "email-already-in-use":
      return EMAIL_IN_USE;
    case "INVALID_LOGIN_CREDENTIALS":
    case "invalid-login-credentials":
    case "invalid-credential":
      return BAD_CREDENTIAL;
    default:
      return authFailureText(code, message);
  }
}
