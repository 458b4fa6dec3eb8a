/*
 * Carries out sign-in, account creation, sign-out, password reset and account deletion for the
 * pages, and turns service errors into snack-bar texts. The three ways of signing in share one
 * private path that runs the given sign-in function, logs the event, sees to the profile document
 * and wraps the user. An `AuthError` is shown through the host and ends in a plain result; other
 * errors go on to the caller. The manager does not write `signedInAuthUser`: the user stream does,
 * so that value may lag behind a returned user.
 */
import {
  AuthError,
  getAuth,
  sendPasswordResetEmail,
  signOut,
  type UserCredential,
} from "../../platform/auth";
import { logFirebaseAuthEvent, logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { maybeCreateUser } from "../../backend/user_creation";
import type {
  AuthManager,
  AuthSnackBarHost,
  DeleteUserOutcome,
  EmailSignInManager,
  GoogleSignInManager,
} from "../auth_manager";
import { signedInAuthUser, type BaseAuthUser } from "../base_auth_user_provider";
import {
  RECENT_LOGIN_REQUIRED_TEXT,
  authFailureText,
  bareAuthCode,
  signInErrorText,
} from "./auth_error_text";
import { loggedIn } from "./auth_util";
import { emailCreateAccountFunc, emailSignInFunc } from "./email_auth";
import { KelvorinFirebaseUser } from "./firebase_user_provider";
import { googleSignInFunc } from "./google_auth";

export type SignInMethod = "EMAIL" | "GOOGLE";

export class FirebaseAuthManager implements AuthManager, EmailSignInManager, GoogleSignInManager {
  async signOut(): Promise<void> {
    logFirebaseEvent("SIGN_OUT");
    // Inside the method the bare name means the imported function, so this is no recursion.
    await signOut(getAuth());
  }

  /** Deletes the signed-in account; a refusal is shown through `context` and told in the result. */
  async deleteUser(context: AuthSnackBarHost): Promise<DeleteUserOutcome> {
    // The variable is a live binding that the user stream can replace at any moment; the local
    // copy keeps the check and the deletion on the same user.
    const user = signedInAuthUser;
    // Both tests are needed: after a sign-out the stream stores a wrapper with `loggedIn` false
    // rather than null, and the second test also narrows the type.
    if (!loggedIn() || !user) {
      console.log("Error: delete user attempted with no logged in user!");
      return "no-user";
    }
    logFirebaseEvent("DELETE_USER");
    try {
      await user.delete();
      return "deleted";
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      context.hideCurrentSnackBar();
      // This case is split off because the caller gets its own outcome for it and the user a text
      // that says what to do.
      if (bareAuthCode(e.code) === "requires-recent-login") {
        context.showSnackBar(RECENT_LOGIN_REQUIRED_TEXT);
        return "requires-recent-login";
      }
      // Any other refusal is said too: silence would read as a deleted account.
      context.showSnackBar(authFailureText(e.code, e.message));
      return "refused";
    }
  }

  async resetPassword(email: string, context: AuthSnackBarHost): Promise<void> {
    try {
      await sendPasswordResetEmail(getAuth(), email);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      context.hideCurrentSnackBar();
      context.showSnackBar(authFailureText(e.code, e.message));
      // Without this return the success text below would follow the error.
      return;
    }
    context.showSnackBar("Password reset email sent");
  }

  signInWithEmail(context: AuthSnackBarHost, email: string, password: string): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, () => emailSignInFunc(email, password), "EMAIL");
  }

  createAccountWithEmail(
    context: AuthSnackBarHost,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password), "EMAIL");
  }

  signInWithGoogle(context: AuthSnackBarHost): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, googleSignInFunc, "GOOGLE");
  }

  /**
   * The common path of all sign-ins. The sign-in comes as a function, so that it starts inside the
   * `try` and its failures are handled here. Null means either that the user backed out, with
   * nothing shown, or that the service refused, with the error shown.
   */
  private async _signInOrCreateAccount(
    context: AuthSnackBarHost,
    signInFunc: () => Promise<UserCredential | null>,
    method: SignInMethod,
  ): Promise<BaseAuthUser | null> {
    try {
      const credential = await signInFunc();
      // The Google function gives null for a dismissed picker or missing tokens; that is no error,
      // so no snack bar appears.
      if (!credential) return null;
      if (credential.user) {
        logFirebaseAuthEvent(credential.user, method);
        // Awaited before returning, so a caller that gets a user knows this step has finished. An
        // `AuthError` thrown here is shown like a failed sign-in, although the service has already
        // signed the user in.
        await maybeCreateUser(credential.user);
      }
      return KelvorinFirebaseUser.fromUserCredential(credential);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      context.hideCurrentSnackBar();
      context.showSnackBar(signInErrorText(e.code, e.message));
      return null;
    }
  }
}

let _authManager: FirebaseAuthManager | undefined;

/** The one sign-in manager the pages use. */
export function authManager(): FirebaseAuthManager {
  // Created on the first call; later calls get the same instance.
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}
