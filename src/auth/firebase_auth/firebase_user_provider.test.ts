/*
 * Checks the user stream with its real timing against a local server: a kept session must come out
 * as the first event, and a signed-out start only after the hold. Each test opens its own app on
 * an in-memory store and clears `signedInAuthUser` first, since that module-level value outlives
 * an app and decides whether a signed-out event is held.
 */
import { describe, expect, it } from "vitest";
import { deleteApp, getApp, type KeyValueStore } from "../../platform/app";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../../platform/auth";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { setSignedInAuthUser, signedInAuthUser } from "../base_auth_user_provider";
import { SIGNED_OUT_HOLD_MS } from "./hold_signed_out";
import { kelvorinFirebaseUserStream } from "./firebase_user_provider";
import { setupLocalServer, openLocalApp } from "../../test_support/local_server";

/**
 * The tests open their apps themselves, because each needs control over the store.
 */
const local = setupLocalServer("user-stream", { app: false });

/**
 * Handing the same store to two apps in turn imitates a restart with a kept session; a new store
 * is a first start.
 */
function memoryStore(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("kelvorinFirebaseUserStream", () => {
  it("releases a restored sign-in as the first event, then a sign-out", async () => {
    const store = memoryStore();
    const first = openLocalApp(local.server.url, store);
    const { user } = await createUserWithEmailAndPassword(
      getAuth(first),
      `restore.${Date.now()}@example.com`,
      "secret1",
    );
    await deleteApp(first);

    // a fresh start of the app with the kept session
    setSignedInAuthUser(null);
    openLocalApp(local.server.url, store);
    const released: BaseAuthUser[] = [];
    const stop = kelvorinFirebaseUserStream().listen((u) => released.push(u));
    await expect.poll(() => released.length).toBe(1);
    // With a hold of 1000 ms this waits 1200 ms, long enough for a wrongly held signed-out event
    // to appear as a second entry.
    await sleep(SIGNED_OUT_HOLD_MS + 200);
    expect(released.map((u) => u.uid)).toEqual([user.uid]);
    // Identity, not equality: the stream stores the very object it hands to listeners.
    expect(signedInAuthUser).toBe(released[0]);

    await signOut(getAuth());
    // The stored user is logged in by now, so the sign-out is released without the hold.
    await expect.poll(() => released.length).toBe(2);
    expect(released[1]!.loggedIn).toBe(false);
    stop();
    await deleteApp(getApp());
  });

  it("releases a signed-out start once, after the hold", async () => {
    setSignedInAuthUser(null);
    openLocalApp(local.server.url, memoryStore());
    const released: BaseAuthUser[] = [];
    const stop = kelvorinFirebaseUserStream().listen((u) => released.push(u));
    // Half of the hold, 500 ms, has passed, so nothing may be out yet.
    await sleep(SIGNED_OUT_HOLD_MS / 2);
    expect(released).toEqual([]);
    await expect.poll(() => released.length).toBe(1);
    expect(released[0]!.loggedIn).toBe(false);
    stop();
  });
});
