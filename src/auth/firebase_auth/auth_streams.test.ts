/*
 * Checks the current-user accessors and the live streams that follow the sign-in state. The
 * accessor cases set the shared auth user and cached record by hand. The stream cases start
 * listening, create an account through the client, change its document from the client or directly
 * in the server's store, and wait for the effect to arrive. The streams and the cache belong to
 * the whole process, so each case signs out or clears them before the next one begins.
 */
import { describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword, getAuth, signOut, type User } from "../../platform/auth";
import {
  disableNetwork,
  doc,
  enableNetwork,
  getFirestore,
  setDoc,
  updateDoc,
} from "../../platform/firestore";
import { UsersRecord } from "../../backend/schema/users_record";
import { setSignedInAuthUser } from "../base_auth_user_provider";
import { authenticatedUserStream, jwtTokenStream, profileStatusStream } from "./auth_streams";
import {
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  loggedIn,
  setSignedInUserRecord,
  signedInUserRecord,
} from "./auth_util";
import { KelvorinFirebaseUser } from "./firebase_user_provider";
import type { ServerContext } from "../../../server/context";
import { setupLocalServer } from "../../test_support/local_server";

/**
 * Assigned by the configure callback below, so it can only be read once the set-up has run, inside
 * a test body.
 */
let server: ServerContext;
// odd stored values are written on the server's side: the rules would refuse them from a client
setupLocalServer("auth-streams", { configure: (ctx) => (server = ctx) });

/**
 * The returned array is live and keeps growing until `stop`. On a broadcast stream `stop` removes
 * only this listener; the source behind it keeps running.
 */
function collect<T>(stream: { listen(f: (v: T) => void): () => void }) {
  const values: T[] = [];
  const stop = stream.listen((v) => values.push(v));
  return { values, stop };
}

describe("current-user accessors", () => {
  const account = {
    uid: "acc1",
    email: "acc@example.com",
    displayName: "Account Name",
    photoURL: "https://example.com/a.png",
  } as User;

  // Expected values are uid, e-mail, display name, photo, signed-in flag and document path. In the
  // third row the record holds only an e-mail, so name and photo come out as "" although the
  // account has both.
  it.each([
    ["before the first event", null, null, ["", "", "", "", false, null]],
    [
      "signed in, no record cached yet: the account's values",
      account,
      null,
      ["acc1", "acc@example.com", "Account Name", "https://example.com/a.png", true, "users/acc1"],
    ],
    [
      "a cached record wins, even with empty fields",
      account,
      { email: "doc@example.com" },
      ["acc1", "doc@example.com", "", "", true, "users/acc1"],
    ],
    ["an event without an account", "none", null, ["", "", "", "", false, null]],
  ] as const)("%s", (_label, user, recordData, expected) => {
    // null means no auth user object at all, while "none" wraps a missing account; both must read
    // as signed out.
    setSignedInAuthUser(user === null ? null : new KelvorinFirebaseUser(user === "none" ? null : user));
    setSignedInUserRecord(
      recordData
        ? UsersRecord.getDocumentFromData({ ...recordData }, doc(getFirestore(), "users", "acc1"))
        : null,
    );
    expect([
      currentUserUid(),
      currentUserEmail(),
      currentUserDisplayName(),
      currentUserPhoto(),
      loggedIn(),
      currentUserReference()?.path ?? null,
    ]).toEqual(expected);
    setSignedInAuthUser(null);
    setSignedInUserRecord(null);
  });
});

describe("authenticatedUserStream", () => {
  it("follows the signed-in user's document and caches it; a sign-out gives null", async () => {
    // Listening starts before the account exists because a broadcast stream replays nothing to a
    // late listener.
    const docs = collect(authenticatedUserStream);
    const tokens = collect(jwtTokenStream);
    const { user } = await createUserWithEmailAndPassword(
      getAuth(),
      `stream.${Date.now()}@example.com`,
      "secret1",
    );
    const ref = doc(getFirestore(), "users", user.uid);
    await setDoc(ref, { display_name: "First" });
    // The import is a live binding, so each poll reads the record cached at that moment.
    await expect.poll(() => signedInUserRecord?.displayName).toBe("First");

    await updateDoc(ref, { display_name: "Second" });
    await expect.poll(() => docs.values.at(-1)?.displayName).toBe("Second");
    // No poll is needed: the stream stores the record before it emits, so the cache is at least as
    // new as what the listener saw.
    expect(signedInUserRecord?.reference.path).toBe(`users/${user.uid}`);

    // an undecodable document emits nothing and the stream stays open for the next change
    const before = docs.values.length;
    server.store.update(ref.path, { level: { stringValue: "three" } });
    server.store.update(ref.path, { level: { integerValue: 3 }, display_name: { deleteField: true } });
    await expect.poll(() => signedInUserRecord?.level).toBe(3);
    // Two updates give one event; an event for the text level would add a second element.
    expect(docs.values.slice(before).map((r) => r?.level)).toEqual([3]);
    expect(currentUserDisplayName()).toBe("");

    // The stream carries pending promises, with null for signed out, so the first non-null entry
    // still has to be awaited.
    const token = tokens.values.find((t) => t !== null);
    expect(typeof (await token)).toBe("string");

    await signOut(getAuth());
    await expect.poll(() => docs.values.at(-1)).toBeNull();
    expect(signedInUserRecord).toBeNull();
    // Tokens arrive through their own auth listener, so the document stream's null does not prove
    // that this one has come.
    await expect.poll(() => tokens.values.at(-1)).toBeNull();
    docs.stop();
    tokens.stop();
  });
});

describe("profileStatusStream", () => {
  const newAccount = async (tag: string) =>
    (await createUserWithEmailAndPassword(getAuth(), `${tag}.${Date.now()}@example.com`, "secret1")).user;

  it("tells whether the signed-in account's document has a title; null while nobody is signed in", async () => {
    const statuses = collect(profileStatusStream);
    const last = () => statuses.values.at(-1);
    const user = await newAccount("status");
    // no document at all, as the server answers
    await expect.poll(last).toEqual({ uid: user.uid, hasProfile: false });
    const ref = doc(getFirestore(), "users", user.uid);
    server.store.commit([
      { op: "set", path: ref.path, fields: { display_name: { stringValue: "No title" } } },
    ]);
    // The status already has the expected value before the write, so a poll would pass at once;
    // the pause gives a wrong change time to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(last()).toEqual({ uid: user.uid, hasProfile: false });
    server.store.update(ref.path, { title: { stringValue: "Beginner" } });
    await expect.poll(last).toEqual({ uid: user.uid, hasProfile: true });
    // a document deleted while watched (the account's deletion) does not ask for a new profile
    const seen = statuses.values.length;
    server.store.commit([{ op: "delete", path: ref.path }]);
    await new Promise((r) => setTimeout(r, 200));
    // Only events after the deletion count, since the list already holds a false status from
    // before the title was set.
    expect(statuses.values.slice(seen)).not.toContainEqual({ uid: user.uid, hasProfile: false });
    expect(last()).toEqual({ uid: user.uid, hasProfile: true });

    await signOut(getAuth());
    await expect.poll(last).toBeNull();
    statuses.stop();
  });

  it("offline, a document the device does not hold leaves the status unknown until the server answers", async () => {
    const statuses = collect(profileStatusStream);
    // Cut off before the account is created, so the first snapshot of its document can only come
    // from the device.
    await disableNetwork(getFirestore());
    try {
      const user = await newAccount("offline");
      await new Promise((r) => setTimeout(r, 300));
      // Nulls are filtered out because the stream emits one at each change of user, before any
      // document is read.
      expect(statuses.values.filter((v) => v !== null)).toEqual([]);
      await enableNetwork(getFirestore());
      await expect.poll(() => statuses.values.at(-1)).toEqual({ uid: user.uid, hasProfile: false });
    } finally {
      // Repeated here so that a failure above does not leave the network off for whatever runs
      // next.
      await enableNetwork(getFirestore());
      await signOut(getAuth());
      statuses.stop();
    }
  });
});
