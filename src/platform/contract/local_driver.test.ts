// The parts of the contract only a real server can show: rules, refusals, restarts, accounts,
// storage and functions.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { googleTokens } from "../../../server/auth/test_support";
import {
  AuthError,
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from "../auth";
import {
  FirestoreError,
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getFirestore,
  increment,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  type DocumentSnapshot,
  type QuerySnapshot,
} from "../firestore";
import { getFunctions, httpsCallable, FunctionsError } from "../functions";
import {
  StorageError,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  refFromURL,
  uploadBytes,
} from "../storage";
import { deleteApp } from "../app";
import {
  getMessaging,
  getToken,
  onMessageOpenedApp,
  requestPermission,
  type RemoteMessage,
} from "../messaging";
import { DEFAULT_ADMIN_EMAIL } from "../../../server/seed/seed";
import { ADMIN_PASSWORD, MemoryStore, startLocalHarness, type LocalHarness } from "./local_harness";
import { docUntil, eventually, record, until } from "./wait";

/**
 * One server serves all the tests below and keeps its data between them, even across the restart
 * in one test. Tests therefore make their own users and put the time into addresses and names to
 * avoid collisions.
 */
let h: LocalHarness;
beforeAll(async () => {
  h = await startLocalHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Copied out of the Buffer into a plain Uint8Array, the same kind that the storage test builds
 * from the downloaded bytes when it compares them.
 */
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

describe("documents against the server's rules", () => {
  test("a refused write shows at once, then rolls back in the listener and rejects", async () => {
    const { app, uid } = await h.user();
    const db = getFirestore(app);
    const me = doc(db, "users", uid);
    await setDoc(me, { uid, display_name: "Ann" });
    const seen = record<DocumentSnapshot>((n, e) => onSnapshot(me, n, e));
    // The listener must hold the accepted version before the refused update is sent; otherwise
    // there would be no earlier state to see it return to.
    await eventually(() => expect(seen.values.at(-1)?.get("display_name")).toBe("Ann"));
    // Once this settles the refusal has arrived, and the role may already be gone again from the
    // latest snapshot. The short-lived version is therefore looked up afterwards in the recording.
    const err = await updateDoc(me, { role: "admin" }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FirestoreError);
    expect((err as FirestoreError).code).toBe("permission-denied");
    await eventually(() => expect(seen.values.at(-1)?.get("role")).toBeUndefined());
    const optimistic = seen.values.find((s) => s.get("role") === "admin");
    expect(optimistic?.metadata.hasPendingWrites).toBe(true);
    // A refused write is reported to the writer only; the listener on the same document stays
    // alive without an error.
    expect(seen.errors).toEqual([]);
    seen.stop();
    expect((await getDoc(me)).get("role")).toBeUndefined();
  });

  test("an update of a missing document fails with not-found and leaves nothing behind", async () => {
    const { app, uid } = await h.user();
    // The path lies in the user's own area, where writing is allowed, so the failure comes from
    // the document being missing and not from the rules.
    const r = doc(getFirestore(app), "users", uid, "fcm_tokens", "nope");
    const seen = record<DocumentSnapshot>((n, e) => onSnapshot(r, n, e));
    const err = await updateDoc(r, { a: 1 }).catch((e: unknown) => e);
    expect((err as FirestoreError).code).toBe("not-found");
    // Had the update been kept locally, the listener would go on showing a document with a set to
    // 1.
    await eventually(() => expect(seen.values.at(-1)?.exists()).toBe(false));
    seen.stop();
  });

  test("a listener on a document the user may not read ends with permission-denied", async () => {
    const alice = await h.user();
    const bob = await h.user();
    const theirs = doc(getFirestore(bob.app), "users", alice.uid);
    // The condition is never true, so no snapshot can end the wait and only the listener's error
    // is left to do it. The catch then turns the rejection into a value to inspect.
    const e = await until<DocumentSnapshot>(
      (n, err) => onSnapshot(theirs, n, err),
      () => false,
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FirestoreError);
    expect((e as FirestoreError).code).toBe("permission-denied");
  });

  test("a document a live list holds answers a new listener at once, from the cache; others wait", async () => {
    const { app, uid } = await h.user();
    const db = getFirestore(app);
    const tokens = collection(db, "users", uid, "fcm_tokens");
    await setDoc(doc(tokens, "held"), { v: 1 });
    await setDoc(doc(tokens, "other"), { v: 2 });
    const list = record<QuerySnapshot>((n, e) => onSnapshot(query(tokens), n, e));
    // Both documents must have reached the list first, since the new listener below can only be
    // answered from what the list holds.
    await eventually(() => expect(list.values.at(-1)?.size).toBe(2));

    const held = record<DocumentSnapshot>((n, e) => onSnapshot(doc(tokens, "held"), n, e));
    // the answer is there before the server could have sent one
    await Promise.resolve();
    // Exactly one snapshot is expected after a single microtask, marked as coming from the cache
    // although the list that supplies it is live.
    expect(held.values.map((s) => [s.data(), s.metadata.fromCache])).toEqual([[{ v: 1 }, true]]);
    // nothing new from the server's answer: the same document is not told twice
    await updateDoc(doc(tokens, "held"), { v: 3 });
    await eventually(() => expect(held.values.at(-1)?.data()).toEqual({ v: 3 }));
    // Two entries, not more: without includeMetadataChanges, neither the switch from cache to
    // server nor the confirmation of the pending write is reported, because the data stays the
    // same.
    expect(held.values.map((s) => s.data())).toEqual([{ v: 1 }, { v: 3 }]);

    // With the list stopped nothing live covers "other", as the remaining listener is on "held"
    // alone. A new listener on it gets nothing at first, and its first snapshot comes from the
    // server.
    list.stop();
    const alone = record<DocumentSnapshot>((n, e) => onSnapshot(doc(tokens, "other"), n, e));
    await Promise.resolve();
    expect(alone.values).toEqual([]);
    await eventually(() => expect(alone.values[0]?.metadata.fromCache).toBe(false));
    held.stop();
    alone.stop();
  });

  test("with metadata changes the confirmed version follows the pending one", async () => {
    const { app, uid } = await h.user();
    const r = doc(getFirestore(app), "users", uid, "fcm_tokens", "t1");
    // Confirmation changes only the metadata here, so without this option the listener would stay
    // silent and the wait below would keep seeing a pending write.
    const seen = record<DocumentSnapshot>((n, e) => onSnapshot(r, { includeMetadataChanges: true }, n, e));
    await setDoc(r, { v: 1 });
    await eventually(() => expect(seen.values.at(-1)?.metadata.hasPendingWrites).toBe(false));
    seen.stop();
    // The listener may first report the document as missing; those snapshots are dropped so that
    // the first one left is the pending write.
    const withData = seen.values.filter((s) => s.exists());
    expect(withData[0]!.metadata.hasPendingWrites).toBe(true);
    expect(withData.at(-1)!.data()).toEqual({ v: 1 });
  });

  test("writes made while disconnected are sent in order when the connection returns", async () => {
    const { app, uid, email, password } = await h.user();
    const db = getFirestore(app);
    const r = doc(db, "users", uid, "fcm_tokens", "queued");
    // Awaited while still connected, so the server holds n as 0 before the queue builds up.
    await setDoc(r, { n: 0 });
    await disableNetwork(db);
    // The promises are collected, not awaited, because they settle only after the network is back;
    // awaiting one here would block the test before enableNetwork. The order shows in the result:
    // 10 + 1 + 1 = 12, whereas a set sent last would leave 10.
    const writes = [
      setDoc(r, { n: 10 }),
      updateDoc(r, { n: increment(1) }),
      updateDoc(r, { n: increment(1) }),
    ];
    // The queued writes are already applied to the local copy, increments included, though none
    // has been sent.
    const offline = await docUntil(r, (s) => s.get("n") === 12);
    expect(offline.metadata.hasPendingWrites).toBe(true);
    expect(offline.metadata.fromCache).toBe(true);
    // With neither a cached copy nor a connection there is no way to tell whether the document
    // exists, so the read fails instead of reporting it as missing.
    await expect(getDoc(doc(db, "users", uid, "fcm_tokens", "never-seen"))).rejects.toMatchObject({
      code: "unavailable",
    });
    await enableNetwork(db);
    await Promise.all(writes);
    // A separate app has none of the first client's local state, so the 12 it reads must have been
    // stored by the server.
    const other = await h.app({ sessionStore: null });
    await signInWithEmailAndPassword(getAuth(other), email, password);
    expect((await getDoc(doc(getFirestore(other), r.path))).get("n")).toBe(12);
  });

  test("a listener survives a server restart and gets the next write", async () => {
    const writer = await h.user();
    const reader = await h.app({ sessionStore: new MemoryStore() });
    // the same account on a second client
    await signInWithEmailAndPassword(getAuth(reader), writer.email, writer.password);
    const r = doc(getFirestore(reader), "users", writer.uid, "fcm_tokens", "live");
    await setDoc(doc(getFirestore(writer.app), r.path), { v: "before" });
    const seen = record<DocumentSnapshot>((n, e) => onSnapshot(r, n, e));
    await eventually(() => expect(seen.values.at(-1)?.get("v")).toBe("before"));
    // The listener stays open across the restart, and the test does not subscribe again. The
    // client has to reconnect and renew the subscription by itself, or the next write would not
    // reach it.
    await h.restart();
    await setDoc(doc(getFirestore(writer.app), r.path), { v: "after" });
    // The longer wait leaves room for reconnecting, and the test's own limit is raised to 30
    // seconds to fit it.
    await eventually(() => expect(seen.values.at(-1)?.get("v")).toBe("after"), 15000);
    // The lost connection must not reach the listener as an error, since an error would mean that
    // it had ended.
    expect(seen.errors).toEqual([]);
    seen.stop();
  }, 30000);
});

describe("accounts", () => {
  test("sign-up, sign-in, bad passwords and taken addresses", async () => {
    const app = h.app();
    const auth = getAuth(app);
    const email = `acc${Date.now()}@example.com`;
    const cred = await createUserWithEmailAndPassword(auth, email, "pass-word-1");
    expect(cred.user.email).toBe(email);
    expect(auth.currentUser?.uid).toBe(cred.user.uid);
    // Creating the account is also its first sign-in, so both times are the same.
    expect(cred.user.metadata.creationTime).toBe(cred.user.metadata.lastSignInTime);
    expect(new Date(cred.user.metadata.creationTime!).getTime()).toBeGreaterThan(0);
    expect(await cred.user.getIdToken()).toMatch(/\S+/);

    // Each attempt uses a new app, which leaves the session of the first client untouched. A wrong
    // password and an unknown address share one code, so a failed sign-in does not tell which of
    // the two it was.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "taken address",
        () => createUserWithEmailAndPassword(getAuth(h.app()), email, "other-pass"),
        "auth/email-already-in-use",
      ],
      [
        "wrong password",
        () => signInWithEmailAndPassword(getAuth(h.app()), email, "wrong-pass"),
        "auth/invalid-credential",
      ],
      [
        "unknown account",
        () => signInWithEmailAndPassword(getAuth(h.app()), `no${email}`, "pass-word-1"),
        "auth/invalid-credential",
      ],
      [
        "weak password",
        () => createUserWithEmailAndPassword(getAuth(h.app()), `w${email}`, "123"),
        "auth/weak-password",
      ],
      [
        "bad address",
        () => createUserWithEmailAndPassword(getAuth(h.app()), "not-an-email", "pass-word-1"),
        "auth/invalid-email",
      ],
    ];
    for (const [name, run, code] of cases) {
      const e = await run().catch((x: unknown) => x);
      expect(e, name).toBeInstanceOf(AuthError);
      expect((e as AuthError).code, name).toBe(code);
    }
    // The refused attempts have neither locked nor altered the account: the original password
    // still leads to the same uid.
    const again = await signInWithEmailAndPassword(getAuth(h.app()), email, "pass-word-1");
    expect(again.user.uid).toBe(cred.user.uid);
  });

  test("state listeners get the current state first, then sign-in and sign-out", async () => {
    const app = h.app();
    const auth = getAuth(app);
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (u) => states.push(u?.uid ?? null));
    const stopTokens = onIdTokenChanged(auth, (u) => tokens.push(u?.uid ?? null));
    // Wait for the signed-out state before going on; if the sign-up came first, the initial null
    // could be missed and the sequences below would not match.
    await eventually(() => expect(states).toEqual([null]));
    const { user } = await createUserWithEmailAndPassword(auth, `st${Date.now()}@example.com`, "pass-word-1");
    await signOut(auth);
    // Checked without waiting, so listeners must have been told by the time the sign-up and
    // sign-out promises resolve. The token listener shows the same three steps because no refresh
    // happens in between.
    expect(states).toEqual([null, user.uid, null]);
    expect(tokens).toEqual([null, user.uid, null]);
    expect(auth.currentUser).toBeNull();
    stop();
    stopTokens();
  });

  test("a listener opened as soon as the sign-in is reported already reads as that user", async () => {
    const { email, password, uid } = await h.user();
    const app = h.app();
    const db = getFirestore(app);
    await setDoc(doc(db, "public_quorbins", "x"), {}).catch(() => undefined); // opens the channel signed out
    const got = new Promise<DocumentSnapshot>((resolve, reject) => {
      const stop = onAuthStateChanged(getAuth(app), (u) => {
        // The first call reports the signed-out state. Skipping it also keeps stop from being used
        // before it has been assigned, should that call come while onAuthStateChanged is still
        // running.
        if (!u) return;
        stop();
        onSnapshot(doc(db, "users", uid, "fcm_tokens", "first"), resolve, reject);
      });
    });
    await signInWithEmailAndPassword(getAuth(app), email, password);
    // The document does not exist, but learning that already takes permission to read it. A
    // listener still treated as signed out would be refused, and got would reject.
    expect((await got).exists()).toBe(false);
  });

  test("a session is kept across reloads by its refresh token only", async () => {
    // The store plays the part of the browser's storage: it is the one thing that passes from one
    // app to the next in this test.
    const store = new MemoryStore();
    const name = `reload-${Date.now()}`;
    const first = h.app({ sessionStore: store, name });
    const { user } = await createUserWithEmailAndPassword(
      getAuth(first),
      `keep${Date.now()}@example.com`,
      "pass-word-1",
    );
    const idToken = await user.getIdToken();
    // Joins all the stored values, so the ID token would be found under any key and also inside a
    // longer text.
    expect([...store.items.values()].join()).not.toContain(idToken);
    await deleteApp(first); // the page goes away; the next one starts with the same app name
    const reloaded = getAuth(h.app({ sessionStore: store, name }));
    // Restoring takes time, and currentUser can still be null before this resolves even though a
    // session was kept.
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    // and the restored session opens the live channel as that user
    await setDoc(doc(getFirestore(reloaded.app), "users", user.uid, "fcm_tokens", "x"), { ok: true });
    await signOut(reloaded);
    // The store must be completely empty, so anything else the client keeps in it has to be
    // cleared at sign-out too.
    expect(store.items.size).toBe(0);
    // The name has to be free again before another app can start under it, just as in the first
    // reload.
    await deleteApp(reloaded.app);
    const afterSignOut = getAuth(h.app({ sessionStore: store, name }));
    await afterSignOut.authStateReady();
    expect(afterSignOut.currentUser).toBeNull();
  });

  test("a Google account chosen in the picker signs in with its tokens", async () => {
    const email = `g${Date.now()}@example.com`;
    const tokens = await googleTokens(h.url, h.dataDir, email, { displayName: "Gee" });
    const auth = getAuth(h.app());
    const cred = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
    );
    expect(cred.user.email).toBe(email);
    // Looks for the provider among the linked ones instead of comparing the whole list, so further
    // entries would do no harm.
    expect(cred.user.providerData.map((p) => p.providerId)).toContain("google.com");
  });

  test("password reset mail and account deletion", async () => {
    const auth = getAuth(h.app());
    // An address without an account gets the same quiet success, so callers cannot use this call
    // to find out whether one exists.
    await expect(sendPasswordResetEmail(auth, "nobody@example.com")).resolves.toBeUndefined();
    const email = `del${Date.now()}@example.com`;
    const { user } = await createUserWithEmailAndPassword(auth, email, "pass-word-1");
    const seen: (User | null)[] = [];
    const stop = onAuthStateChanged(auth, (u) => seen.push(u));
    // Deleting the account also signs the client out: currentUser is null as soon as this
    // resolves, while the listener is given a moment to follow.
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    await eventually(() => expect(seen.at(-1)).toBeNull());
    stop();
    // A deleted account answers just like one that was never there, with the general credential
    // code.
    const e = await signInWithEmailAndPassword(getAuth(h.app()), email, "pass-word-1").catch(
      (x: unknown) => x,
    );
    expect((e as AuthError).code).toBe("auth/invalid-credential");
  });
});

describe("storage", () => {
  test("upload, download address, delete by address", async () => {
    const { app, uid } = await h.user();
    const storage = getStorage(app);
    const path = `users/${uid}/uploads/${Date.now()}.png`;
    const result = await uploadBytes(ref(storage, path), PNG, { contentType: "image/png" });
    expect(result.metadata.fullPath).toBe(path);
    expect(result.metadata.contentType).toBe("image/png");
    // The address works by itself: the plain fetch below sends no sign-in header.
    const url = await getDownloadURL(ref(storage, path));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    // Turns the download address back into a reference to the same object, so code that stored
    // only the address can still delete the file.
    const byUrl = refFromURL(storage, url);
    expect(byUrl.fullPath).toBe(path);
    expect(byUrl.name).toBe(path.split("/").at(-1));
    await deleteObject(byUrl);
    // The address that has just served the file must stop working once the object is deleted.
    expect((await fetch(url)).status).toBe(404);
  });

  test("another user's folder is refused", async () => {
    const alice = await h.user();
    const bob = await h.user();
    // The path has the same shape as in the upload test and differs only in its owner, so the
    // refusal comes from who is asking.
    const e = await uploadBytes(ref(getStorage(bob.app), `users/${alice.uid}/uploads/1.png`), PNG, {
      contentType: "image/png",
    }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StorageError);
    expect((e as StorageError).code).toBe("storage/unauthorized");
    // An address from elsewhere is rejected at once, without a request, hence the function wrapper
    // for toThrow.
    expect(() => refFromURL(getStorage(bob.app), "https://elsewhere.example/x")).toThrow(StorageError);
  });
});

describe("functions and push messages", () => {
  test("a registered device token receives the messages sent to its user", async () => {
    const { app, uid } = await h.user();
    const messaging = getMessaging(app);
    expect((await requestPermission(messaging)).authorizationStatus).toBe("authorized");
    const token = (await getToken(messaging))!;
    expect(token).toMatch(/\S+/);
    const opened: RemoteMessage[] = [];
    // Registered before anything is sent, so the message cannot arrive without a handler.
    onMessageOpenedApp((m) => opened.push(m), messaging);

    const call = httpsCallable(getFunctions(app, "us-west2"), "addFcmToken", { timeout: 60000 });
    // This links the token to the user. It has to succeed before the send further down, which
    // names only the uid and leaves finding the devices to the server.
    const result = await call({ userDocPath: `users/${uid}`, fcmToken: token, deviceType: "Android" });
    expect(result.data).toEqual({});
    // The same token and device type with another user's path: only the path can be the reason for
    // the refusal.
    const e = await call({ userDocPath: "users/someone-else", fcmToken: token, deviceType: "Android" }).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(FunctionsError);
    expect((e as FunctionsError).code).toBe("functions/permission-denied");
    const missing = await httpsCallable(getFunctions(app), "noSuchFunction")({}).catch((x: unknown) => x);
    expect((missing as FunctionsError).code).toBe("functions/not-found");

    // The administrator signs in on a separate app, because signing in on the first one would
    // replace the user whose device is meant to receive the message.
    const admin = await signInWithEmailAndPassword(getAuth(h.app()), DEFAULT_ADMIN_EMAIL, ADMIN_PASSWORD);
    const sent = await fetch(`${h.url}/api/messaging/send`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${await admin.user.getIdToken()}`,
      },
      body: JSON.stringify({ uid, initialPageName: "Logs", parameterData: {} }),
    });
    expect(sent.status).toBe(200);
    await eventually(() => expect(opened).toHaveLength(1));
    // Message data holds text only: the empty object sent as parameterData arrives as the string
    // "{}", so a receiver has to parse it.
    expect(opened[0]!.data).toEqual({ initialPageName: "Logs", parameterData: "{}" });
    expect(opened[0]!.messageId).toMatch(/\S+/);
  });

  test("a device token kept without its installation secret is replaced by one that can be linked", async () => {
    const { email, password, uid } = await h.user();
    const name = `kept-token-${Date.now()}`;
    const store = new MemoryStore();
    // a token this server issued, kept on the device without the secret that came with it
    const issued = (await (await fetch(`${h.url}/api/messaging/token`, { method: "POST" })).json()) as {
      token: string;
    };
    // The key carries the app's name and must be filled before the app exists, so that the client
    // finds the old token when it first looks.
    store.setItem(`pf_device_token:${name}`, issued.token);
    const app = h.app({ sessionStore: store, name });
    await signInWithEmailAndPassword(getAuth(app), email, password);
    const token = (await getToken(getMessaging(app)))!;
    // A client that simply reused what it had stored would return the issued token here, and the
    // call below could not link it without the secret.
    expect(token).not.toBe(issued.token);
    const call = httpsCallable(getFunctions(app), "addFcmToken");
    expect(
      (await call({ userDocPath: `users/${uid}`, fcmToken: token, deviceType: "Android" })).data,
    ).toEqual({});
  });
});
