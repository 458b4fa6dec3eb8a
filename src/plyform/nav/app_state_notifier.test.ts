/*
 * Drives a fresh `AppStateNotifier` through account events, profile statuses and redirect
 * locations, and checks its derived answers and how often its listeners hear of a change. The
 * refresh tests share one pattern: a helper registers a mock listener, setup events run, the
 * mock's count is cleared, and only the calls made after that are judged. The splash and
 * pending-location tests need no listener, because they read getters computed from the stored
 * fields.
 */
import { describe, expect, test, vi } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";

const signedIn = (uid: string) => ({ loggedIn: true, uid });
const signedOut = { loggedIn: false, uid: null };

/**
 * Builds the notifier with `new` instead of the shared `instance`, so no state passes from one
 * test to the next.
 */
function notifier() {
  const n = new AppStateNotifier();
  const refreshed = vi.fn();
  n.addListener(refreshed);
  return { n, refreshed };
}

describe("AppStateNotifier.update", () => {
  test.each([
    { name: "first event, signed out", before: [], event: signedOut, refresh: true },
    { name: "first event, signed in", before: [], event: signedIn("u1"), refresh: true },
    {
      name: "same uid again (token refresh)",
      before: [signedIn("u1")],
      event: signedIn("u1"),
      refresh: false,
    },
    { name: "another uid", before: [signedIn("u1")], event: signedIn("u2"), refresh: true },
    { name: "sign-out after sign-in", before: [signedIn("u1")], event: signedOut, refresh: true },
    { name: "signed out twice", before: [signedOut], event: signedOut, refresh: true },
  ])("$name: refresh $refresh", ({ before, event, refresh }) => {
    const { n, refreshed } = notifier();
    before.forEach((u) => n.update(u));
    // Setup events notify too: with `before: [signedIn("u1")]` the first event already counts as
    // one call, which would hide that the repeated uid adds none.
    refreshed.mockClear();
    n.update(event);
    expect(refreshed).toHaveBeenCalledTimes(refresh ? 1 : 0);
    // The user object is replaced even when no refresh goes out, so a token refresh still leaves
    // the newest object in `user`.
    expect(n.user).toBe(event);
  });

  test("keeps the first event as initialUser", () => {
    const { n } = notifier();
    const first = signedOut;
    n.update(first);
    n.update(signedIn("u1"));
    expect(n.initialUser).toBe(first);
  });

  test("a suppressed event does not refresh and turns notifying back on", () => {
    const { n, refreshed } = notifier();
    n.update(signedOut);
    refreshed.mockClear();
    // The flag covers one event only: `update` sets it back to true at its end, whether or not it
    // notified.
    n.notifyOnAuthChange = false;
    n.update(signedIn("u1"));
    expect(refreshed).not.toHaveBeenCalled();
    expect(n.notifyOnAuthChange).toBe(true);
    n.update(signedIn("u2"));
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe("splash", () => {
  test.each([
    { name: "nothing yet", event: false, stopped: false, splash: true },
    { name: "account event only", event: true, stopped: false, splash: true },
    { name: "second passed, no account event", event: false, stopped: true, splash: true },
    { name: "both", event: true, stopped: true, splash: false },
  ])("$name: splash $splash", ({ event, stopped, splash }) => {
    // The splash ends only when both conditions hold, so each of the four combinations gets its
    // own notifier.
    const n = new AppStateNotifier();
    if (event) n.update(signedOut);
    if (stopped) n.stopShowingSplashImage();
    expect(n.showSplash).toBe(splash);
  });
});

describe("pending location", () => {
  test("the first location wins until cleared", () => {
    const n = new AppStateNotifier();
    n.setRedirectLocationIfUnset("/profile");
    n.setRedirectLocationIfUnset("/settingsPage");
    expect(n.redirectLocation).toBe("/profile");
    expect(n.shouldRedirect).toBe(false); // nobody signed in
    n.update(signedIn("u1"));
    // `shouldRedirect` needs both a location and a signed-in user, so the sign-in alone turns it
    // true here.
    expect(n.shouldRedirect).toBe(true);
    n.clearRedirectLocation();
    n.setRedirectLocationIfUnset("/settingsPage");
    expect(n.redirectLocation).toBe("/settingsPage");
  });
});

describe("AppStateNotifier.mustCreateProfile", () => {
  const missing = (uid: string) => ({ uid, hasProfile: false });
  test.each([
    { name: "signed in, its profile missing", user: signedIn("u1"), status: missing("u1"), must: true },
    {
      name: "signed in, its profile made",
      user: signedIn("u1"),
      status: { uid: "u1", hasProfile: true },
      must: false,
    },
    { name: "signed in, profile not known yet", user: signedIn("u1"), status: null, must: false },
    { name: "another account's status", user: signedIn("u2"), status: missing("u1"), must: false },
    { name: "signed out", user: signedOut, status: missing("u1"), must: false },
  ])("$name: $must", ({ user, status, must }) => {
    const { n } = notifier();
    n.update(user);
    // The status carries its own uid, which must match the signed-in user: a status for u1 says
    // nothing about u2.
    n.setProfileStatus(status);
    expect(n.mustCreateProfile).toBe(must);
  });

  test("the router hears only of changes of the answer", () => {
    const { n, refreshed } = notifier();
    n.update(signedIn("u1"));
    refreshed.mockClear();
    n.setProfileStatus({ uid: "u1", hasProfile: true });
    n.setProfileStatus(null);
    // Neither call changes the answer: it is false with a finished profile and false again with an
    // unknown one.
    expect(refreshed).not.toHaveBeenCalled();
    n.setProfileStatus(missing("u1"));
    // This is a new object with the same content; the answer stays true, so the count remains at
    // one.
    n.setProfileStatus(missing("u1"));
    expect(refreshed).toHaveBeenCalledTimes(1);
    n.setProfileStatus({ uid: "u1", hasProfile: true });
    expect(refreshed).toHaveBeenCalledTimes(2);
  });
});
