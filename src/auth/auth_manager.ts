import type { BaseAuthUser } from "./base_auth_user_provider";

/** Where the sign-in operations report failures: the calling page's snack-bar host. */
export interface AuthSnackBarHost {
  hideCurrentSnackBar(): void;
  showSnackBar(text: string): void;
}

/** How an account deletion ended; every refusal has also been shown as a snack bar. */
export type DeleteUserOutcome = "deleted" | "no-user" | "requires-recent-login" | "refused";

export interface AuthManager {
  signOut(): Promise<void>;
  deleteUser(context: AuthSnackBarHost): Promise<DeleteUserOutcome>;
  resetPassword(email: string, context: AuthSnackBarHost): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(context: AuthSnackBarHost, email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(
    context: AuthSnackBarHost,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | null>;
}

export interface GoogleSignInManager {
  signInWithGoogle(context: AuthSnackBarHost): Promise<BaseAuthUser | null>;
}
