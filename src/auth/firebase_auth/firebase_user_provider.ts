/*
 * Wraps the sign-in service's user in the app's own user type and publishes each state change. An
 * event passes from `authStateChanges` through the signed-out hold, is wrapped, stored as
 * `signedInAuthUser` and only then handed on. The stored value also feeds back into the hold,
 * which asks it whether somebody is signed in. Storing happens only while the returned stream is
 * listened to.
 */
import { deleteUser, getAuth, onAuthStateChanged, type User, type UserCredential } from "../../platform/auth";
import {
  AuthUserInfo,
  BaseAuthUser,
  setSignedInAuthUser,
  signedInAuthUser,
} from "../base_auth_user_provider";
import type { Stream } from "../stream";
import { holdSignedOutEvents } from "./hold_signed_out";

/**
 * A null `user` stands for the signed-out state, so listeners get an object either way and test
 * `loggedIn`.
 */
export class KelvorinFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  /**
   * A missing credential gives a signed-out wrapper instead of an error.
   */
  static fromUserCredential(credential: UserCredential | null | undefined): KelvorinFirebaseUser {
    return new KelvorinFirebaseUser(credential?.user ?? null);
  }

  static fromFirebaseUser(user: User | null): KelvorinFirebaseUser {
    return new KelvorinFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    return new AuthUserInfo(u?.uid ?? null, u?.email ?? null, u?.displayName ?? null, u?.photoURL ?? null);
  }

  /**
   * Does nothing when signed out; a refusal by the service rejects, and the caller has to handle
   * it.
   */
  async delete(): Promise<void> {
    if (this.user) await deleteUser(this.user);
  }
}

/** The sign-in service's state changes, current state first. */
export function authStateChanges(): Stream<User | null> {
  return { listen: (onData, onError) => onAuthStateChanged(getAuth(), onData, onError) };
}

/** Released sign-in states, each stored as `signedInAuthUser` before listeners see it. */
export function kelvorinFirebaseUserStream(): Stream<BaseAuthUser> {
  // Passed as a function because the answer changes with each released event; a value read once
  // here would go stale.
  const held = holdSignedOutEvents(authStateChanges(), () => signedInAuthUser?.loggedIn ?? false);
  return {
    listen(onData, onError) {
      return held.listen((user) => {
        const wrapped = KelvorinFirebaseUser.fromFirebaseUser(user);
        setSignedInAuthUser(wrapped);
        onData(wrapped);
      }, onError);
    },
  };
}
