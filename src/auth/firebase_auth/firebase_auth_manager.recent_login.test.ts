/*
 * Checks that deleting an account long after its last sign-in is refused with the sign-in-again
 * text and leaves the account usable. The clock is moved by hand between creating the account and
 * deleting it. A listened user stream keeps `signedInAuthUser` filled, since the deletion takes
 * its user from there.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import type { AuthSnackBarHost } from "../auth_manager";
import { signedInAuthUser } from "../base_auth_user_provider";
import { authManager } from "./firebase_auth_manager";
import { kelvorinFirebaseUserStream } from "./firebase_user_provider";
import { setupLocalServer } from "../../test_support/local_server";

// The server reads its clock when it starts, so the clock is ours from before then.
beforeAll(() => {
  // Only `Date` is faked; `setTimeout` stays real, so the user stream can still release its
  // events.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
});
afterAll(() => {
  vi.useRealTimers();
});

setupLocalServer("recent-login");

let stopUserStream: () => void;
beforeAll(() => {
  stopUserStream = kelvorinFirebaseUserStream().listen(() => {});
});
afterAll(() => {
  stopUserStream?.();
});

it("asks for a fresh sign-in before deleting when the last one is too old", async () => {
  const calls: string[] = [];
  const host: AuthSnackBarHost = {
    hideCurrentSnackBar: () => calls.push("hide"),
    showSnackBar: (text) => calls.push(`show:${text}`),
  };
  const user = await authManager().createAccountWithEmail(host, "old.sign.in@example.com", "secret1");
  // The stream releases the new user on a timer of its own; `deleteUser` called before that could
  // answer "no-user".
  await vi.waitFor(() => expect(signedInAuthUser?.uid).toBe(user!.uid));
  // 10 * 60_000 ms puts the sign-in ten minutes in the past.
  vi.setSystemTime(Date.now() + 10 * 60_000);
  expect(await authManager().deleteUser(host)).toBe("requires-recent-login");
  expect(calls).toEqual([
    "hide",
    "show:Too long since most recent sign in. Sign in again before deleting your account.",
  ]);
  // the account is still there
  await authManager().signOut();
  vi.setSystemTime(Date.now() + 1000);
  expect(await authManager().signInWithEmail(host, "old.sign.in@example.com", "secret1")).not.toBeNull();
});
