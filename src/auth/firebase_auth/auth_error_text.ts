// Texts shown for failures of the sign-in service. Web codes carry an "auth/" prefix and report a
// bad e-mail/password pair as "invalid-credential"; both spellings map to the same text.

const EMAIL_IN_USE = "Error: The email is already in use by a different account";
const BAD_CREDENTIAL = "Error: The supplied auth credential is incorrect, malformed or has expired";
export const RECENT_LOGIN_REQUIRED_TEXT =
  "Too long since most recent sign in. Sign in again before deleting your account.";

export function bareAuthCode(code: string): string {
  return code.startsWith("auth/") ? code.slice("auth/".length) : code;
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
      return `Error: ${message}`;
  }
}
