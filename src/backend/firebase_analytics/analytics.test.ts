/*
 * Sends analytics events through the app's own code to a local server, then reads them back from
 * the server's database. Sending happens in the background, so the tests poll for an event by name
 * instead of expecting it at once. Account creation, sign-out and a later sign-in supply the
 * events that tell a first sign-in from a repeated one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../../../server/db";
import { lastEvents, type StoredEvent } from "../../../server/analytics/events";
import { getAuth, signOut } from "../../platform/auth";
import type { AuthSnackBarHost } from "../../auth/auth_manager";
import { currentUserUid } from "../../auth/firebase_auth/auth_util";
import { authManager } from "../../auth/firebase_auth/firebase_auth_manager";
import { kelvorinFirebaseUserStream } from "../../auth/firebase_auth/firebase_user_provider";
import { logFirebaseEvent } from "./analytics";
import { setupLocalServer } from "../../test_support/local_server";

let stopUserStream: () => void;

const local = setupLocalServer("analytics");

beforeAll(() => {
  // The listener does nothing itself; it keeps the user stream running while the tests sign in and
  // out.
  stopUserStream = kelvorinFirebaseUserStream().listen(() => {});
});

afterAll(() => {
  stopUserStream?.();
});

function storedEvents(): StoredEvent[] {
  // Opens a separate connection for one read and closes it even when the read throws.
  const db = openDatabase(local.dbFile);
  try {
    return lastEvents(db, 1000);
  } finally {
    db.close();
  }
}

async function eventNamed(name: string, test: (e: StoredEvent) => boolean = () => true) {
  let found: StoredEvent | undefined;
  // The match is assigned inside the polled function, so the value that ended the wait is the one
  // returned. Without a test function the first stored event of that name is taken.
  await expect
    .poll(() => (found = storedEvents().find((e) => e.name === name && test(e))), { timeout: 10_000 })
    .toBeTruthy();
  return found!;
}

const noSnackBars: AuthSnackBarHost = { hideCurrentSnackBar() {}, showSnackBar() {} };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("logFirebaseEvent", () => {
  it("returns before the event is sent and tags it unset while nobody is signed in", async () => {
    // No promise comes back, so a caller has nothing to wait for.
    expect(logFirebaseEvent("screen_view", { screen_name: "Welcome" })).toBeUndefined();
    const e = await eventNamed("screen_view");
    expect(e.params).toEqual({ screen_name: "Welcome", user: "unset" });
  });

  it("sends sign_up then login with the method, and the uid once signed in", async () => {
    const email = `analytics.${Date.now()}@example.com`;
    const created = await authManager().createAccountWithEmail(noSnackBars, email, "secret1");
    const uid = created!.uid!;
    const signUp = await eventNamed("sign_up");
    expect(signUp.params.method).toBe("EMAIL");

    // An event sent before the uid is known would be tagged "unset", so the test waits for it
    // first.
    await expect.poll(() => currentUserUid()).toBe(uid);
    logFirebaseEvent("TEST_PAGE_PAGE_x_ON_TAP", {
      long: "a".repeat(101),
      exact: "b".repeat(100),
      count: 7,
      ratio: 0.5,
      flag: true,
      gone: null,
    });
    const shaped = await eventNamed("TEST_PAGE_PAGE_x_ON_TAP");
    // The 101 letters are cut to 100, true becomes text, the null is dropped and the uid is added.
    expect(shaped.params).toEqual({
      long: "a".repeat(100),
      exact: "b".repeat(100),
      count: 7,
      ratio: 0.5,
      flag: "true",
      user: uid,
    });

    await authManager().signOut();
    await eventNamed("SIGN_OUT");
    // account times are kept to the second: sign in again in a later one
    await sleep(1100);
    // The event is named by comparing creation time with last sign-in time. Within the same second
    // they would be equal and give "sign_up" again.
    await authManager().signInWithEmail(noSnackBars, email, "secret1");
    const login = await eventNamed("login");
    expect(login.params.method).toBe("EMAIL");
    expect(login.id).toBeGreaterThan(signUp.id);
    // The second sign-in must not have counted as a new account.
    expect(storedEvents().filter((e) => e.name === "sign_up")).toHaveLength(1);
    await signOut(getAuth());
  });
});
