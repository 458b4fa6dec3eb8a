// The local server backend: HTTP for accounts, storage and functions; one WebSocket for documents
// and push deliveries, opened when first needed.
import type { KeyValueStore, LocalAppConfig, WebSocketClass } from "../app";
import type { Driver } from "../driver";
import { localAnalyticsDriver } from "./analytics";
import { LocalAuth } from "./auth";
import { Connection } from "./connection";
import { LocalFirestore } from "./firestore";
import { localFunctionsDriver } from "./functions";
import { localGoogleSignIn } from "./google_sign_in";
import { createHttp } from "./http";
import { LocalMessaging } from "./messaging";
import { openPersistence } from "./persistence";
import { localStorageDriver } from "./storage";

function defaultStore(): KeyValueStore | null {
  try {
    // Reading localStorage can itself throw where the browser blocks storage, and it may be
    // missing outside a browser; both cases end as null.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createLocalDriver(config: LocalAppConfig, name: string): Driver {
  // The global fetch is bound because browsers reject a call to it with another receiver.
  const fetchImpl = config.fetch ?? globalThis.fetch.bind(globalThis);
  const WebSocketImpl = config.WebSocket ?? (globalThis.WebSocket as WebSocketClass | undefined);
  // Only undefined selects the default store; an explicit null stays null, so a caller can turn
  // session storage off.
  const store = config.sessionStore === undefined ? defaultStore() : config.sessionStore;
  const http = createHttp(config.url, fetchImpl);

  let conn: Connection | null = null;
  let messaging: LocalMessaging | null = null;
  // Firestore and messaging share this one connection. The missing-class error waits until one of
  // them asks for it, so accounts, storage and functions work without a WebSocket.
  const connection = (): Connection => {
    if (!conn) {
      if (!WebSocketImpl)
        throw new Error("No WebSocket class: pass one in the app config (for Node, the ws package's).");
      conn = new Connection({ url: http.base, WebSocket: WebSocketImpl, idToken: () => auth.idToken() });
    }
    return conn;
  };
  let firestore: LocalFirestore | null = null;
  const auth = new LocalAuth(
    http,
    store,
    `pf_auth:${name}`,
    () => {
      // The socket gets the new token first, because firestore then resends commits refused as
      // unauthenticated, and those must arrive behind it. With no connection yet there is nothing
      // to tell: a new socket asks for the token when it opens.
      conn?.tokenChanged(auth.currentIdToken);
      firestore?.tokenChanged();
    },
    () => messaging?.currentToken ?? null,
  );
  const idToken = () => auth.idToken();
  const analytics = localAnalyticsDriver(http, idToken);
  // The device's copy of documents and unsent writes, as Firestore's persistent cache keeps them.
  const persistence = config.persistence === false ? null : openPersistence(`kelvorin:${name}:${http.base}`);
  // The device copy is the signed-in user's: it follows every sign-in and sign-out.
  let signedIn: string | null | undefined;
  auth.onAuthStateChanged((user) => {
    signedIn = user?.uid ?? null;
    // Once firestore exists, activate() sets the owner itself, after reading what was kept for
    // that user. Until then the owner is set on the device copy directly.
    void (firestore ? firestore.activate(signedIn) : persistence?.setOwner(signedIn));
  });
  const session = { uid: () => auth.currentUser?.uid ?? null };

  return {
    firestore: (refOf) => {
      firestore = new LocalFirestore(connection(), refOf, persistence, session);
      // Catches up on a sign-in state reported before firestore was created. Undefined means not
      // reported yet, while null means signed out and must still activate, since commits are held
      // back until then.
      if (signedIn !== undefined) void firestore.activate(signedIn);
      return firestore;
    },
    auth: () => auth,
    storage: () => localStorageDriver(http, idToken),
    functions: () =>
      localFunctionsDriver(http.base, fetchImpl, idToken, (fn, data) => {
        const token = (data as { fcmToken?: unknown } | null)?.fcmToken;
        // Looks only at messaging that already exists; without a secret for the token, the data
        // goes through unchanged.
        const secret = fn === "addFcmToken" && typeof token === "string" ? messaging?.secretFor(token) : null;
        return secret ? { ...(data as object), installationSecret: secret } : data;
      }),
    messaging: () => (messaging ??= new LocalMessaging(http, connection(), store, `pf_device_token:${name}`)),
    analytics: () => analytics,
    googleSignIn: () => localGoogleSignIn(http.base),
    async close() {
      // Analytics is flushed while auth is still open, since its driver gets ID tokens from there.
      await analytics.flush();
      auth.close();
      conn?.close();
    },
  };
}
