// Accounts over the SDK. Its users are wrapped so that their failures arrive as our AuthError.
import {
  GoogleAuthProvider as SdkGoogleAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth as SdkAuth,
  type User as SdkUser,
  type UserCredential as SdkUserCredential,
} from "firebase/auth";
import type { AuthDriver, GoogleSignInDriver } from "../driver";
import { AuthError, GoogleAuthProvider, toAuthError, type User, type UserCredential } from "../auth_types";

export function sdkAuthDriver(auth: SdkAuth): AuthDriver {
  // One wrapper per SDK user, so currentUser and the listeners hand out the same object for the
  // same account and callers can compare users with ===. The weak keys let an entry go once its
  // SDK user is no longer held elsewhere.
  const wrapped = new WeakMap<SdkUser, User>();
  const wrap = (u: SdkUser | null): User | null => {
    if (!u) return null;
    let w = wrapped.get(u);
    if (!w) {
      w = {
        // The fields are getters because the wrapper is cached: each read goes to the SDK user, so
        // a profile or token that changes later shows through a wrapper handed out earlier. Values
        // copied here would go stale.
        get uid() {
          return u.uid;
        },
        get email() {
          return u.email;
        },
        get displayName() {
          return u.displayName;
        },
        get photoURL() {
          return u.photoURL;
        },
        get providerId() {
          return u.providerId;
        },
        get emailVerified() {
          return u.emailVerified;
        },
        get isAnonymous() {
          return u.isAnonymous;
        },
        get metadata() {
          return { creationTime: u.metadata.creationTime, lastSignInTime: u.metadata.lastSignInTime };
        },
        get providerData() {
          return u.providerData.map((p) => ({
            uid: p.uid,
            email: p.email,
            displayName: p.displayName,
            photoURL: p.photoURL,
            providerId: p.providerId,
          }));
        },
        get refreshToken() {
          return u.refreshToken;
        },
        // Failures of the user's own calls are converted here, since callers hold the wrapper and
        // call it directly, outside the driver's methods.
        getIdToken: (force?: boolean) => u.getIdToken(force).catch((e) => Promise.reject(toAuthError(e))),
        delete: () => deleteUser(u).catch((e) => Promise.reject(toAuthError(e))),
        toJSON: () => u.toJSON(),
      };
      wrapped.set(u, w);
    }
    return w;
  };
  // wrap gives null only for a null user, and a completed sign-in carries one, so the assertion on
  // user holds.
  const credential = (c: SdkUserCredential): UserCredential => ({
    user: wrap(c.user)!,
    providerId: c.providerId,
    operationType: c.operationType,
  });
  return {
    get currentUser() {
      return wrap(auth.currentUser);
    },
    authStateReady: () => auth.authStateReady(),
    // The user passes through wrap before next sees it; a signed-out state arrives as null.
    onAuthStateChanged: (next, error) => onAuthStateChanged(auth, (u) => next(wrap(u)), error),
    onIdTokenChanged: (next, error) => onIdTokenChanged(auth, (u) => next(wrap(u)), error),
    signInWithEmailAndPassword: async (email, password) =>
      credential(await signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmailAndPassword: async (email, password) =>
      credential(await createUserWithEmailAndPassword(auth, email, password)),
    async signInWithCredential(c) {
      // Google is the one provider rebuilt as an SDK credential below. Any other is refused before
      // the SDK is called, and as the method is async the throw reaches the caller as a rejection.
      if (c.providerId !== GoogleAuthProvider.PROVIDER_ID) {
        throw new AuthError("auth/argument-error", `Unsupported credential provider: ${c.providerId}`);
      }
      const sdk = SdkGoogleAuthProvider.credential(c.idToken ?? null, c.accessToken ?? null);
      return credential(await signInWithCredential(auth, sdk));
    },
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
  };
}

/**
 * Error codes that count as the user backing out of the popup. signIn answers them with null, as
 * it does for a result without a credential, so callers can tell a dismissal from a failure.
 */
const DISMISSED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

/** The SDK's Google popup serves as the account picker; its tokens then sign in as usual. */
export function sdkGoogleSignIn(auth: SdkAuth): GoogleSignInDriver {
  return {
    async signIn() {
      try {
        // The popup already signs the user in on this auth, so its state listeners can fire before
        // the caller has received the tokens.
        const result = await signInWithPopup(auth, new SdkGoogleAuthProvider());
        const c = SdkGoogleAuthProvider.credentialFromResult(result);
        if (!c) return null;
        return { idToken: c.idToken ?? null, accessToken: c.accessToken ?? null };
      } catch (e) {
        // An error without a code falls back to a string that is not in the set, so it is
        // converted and thrown like other failures.
        if (DISMISSED.has((e as { code?: string }).code ?? "")) return null;
        throw toAuthError(e);
      }
    },
    async signOut() {
      // The popup keeps no session of its own to end.
    },
  };
}
