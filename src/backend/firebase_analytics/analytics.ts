import { logEvent } from "../../platform/analytics";
import type { User } from "../../platform/auth";
import { currentUserUid } from "../../auth/firebase_auth/auth_util";
import { prepareEventParameters } from "./event_parameters";

/** Sends one event in the background; a handler never waits for it and never sees its failure. */
export function logFirebaseEvent(eventName: string, parameters?: Record<string, unknown>): void {
  try {
    const built = prepareEventParameters(parameters, currentUserUid());
    void Promise.resolve()
      .then(() => logEvent(eventName, built))
      .catch(() => {});
  } catch {
    // a lost event is no failure of the caller
  }
}

/** "sign_up" for an account's first sign-in (created and signed in at the same moment), else "login". */
export function logFirebaseAuthEvent(user: User, method: string): void {
  const { creationTime, lastSignInTime } = user.metadata;
  const name = creationTime === lastSignInTime ? "sign_up" : "login";
  logFirebaseEvent(name, { method });
}
