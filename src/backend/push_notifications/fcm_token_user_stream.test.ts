/*
 * Drives the per-user token stream through a sign-in, a document change, a sign-out and a change
 * of user, with sign-in, messaging and cloud calls replaced by in-memory fakes. The fakes keep
 * listeners in sets, so a test plays the platform by calling those listeners and reads the outcome
 * from the recorded calls. The steps share one module-level stream, so each builds on the state
 * the one before left behind.
 */
import { describe, expect, it, vi } from "vitest";

const fake = vi.hoisted(() => ({
  users: new Set<(r: unknown) => void>(),
  refresh: new Set<(t: string) => void>(),
  calls: [] as [string, Record<string, unknown>][],
}));

vi.mock("../../auth/firebase_auth/auth_streams", () => ({
  authenticatedUserStream: {
    listen(cb: (r: unknown) => void) {
      fake.users.add(cb);
      return () => fake.users.delete(cb);
    },
  },
}));
vi.mock("../../platform/messaging", () => ({
  requestPermission: async () => ({ authorizationStatus: "authorized" }),
  getToken: async () => "device-1",
  onTokenRefresh: (cb: (t: string) => void) => {
    fake.refresh.add(cb);
    return () => fake.refresh.delete(cb);
  },
}));
vi.mock("../cloud_functions/cloud_functions", () => ({
  makeCloudCall: async (name: string, input: Record<string, unknown>) => {
    fake.calls.push([name, input]);
    return {};
  },
}));

const { fcmTokenUserStream } = await import("./fcm_token_stream");

const user = (uid: string) => ({ reference: { path: `users/${uid}` } });
const emitUser = (r: unknown) => fake.users.forEach((cb) => cb(r));
/**
 * Needs no flush afterwards: the token callback and the fake cloud call both run synchronously up
 * to recording the call.
 */
const refresh = (t: string) => fake.refresh.forEach((cb) => cb(t));
const flush = () => new Promise((r) => setTimeout(r, 0));
const paths = () => fake.calls.map(([, i]) => `${i.userDocPath} ${i.fcmToken}`);

describe("fcmTokenUserStream", () => {
  it("registers per user, ignores document updates, and stops at sign-out", async () => {
    fcmTokenUserStream.listen(() => {});
    emitUser(user("a"));
    await flush();
    expect(fake.calls).toEqual([
      ["addFcmToken", { userDocPath: "users/a", fcmToken: "device-1", deviceType: "Android" }],
    ]);

    emitUser(user("a")); // the same user's document changed
    await flush();
    refresh("device-2");
    expect(paths()).toEqual(["users/a device-1", "users/a device-2"]);

    emitUser(null); // signed out: a refresh now belongs to nobody
    refresh("device-3");
    expect(paths()).toHaveLength(2);
    expect(fake.refresh.size).toBe(0);

    // Sign-out reset the remembered path, so users/a counts as new and its token is fetched again;
    // slice(2) below skips the two calls recorded before.
    emitUser(user("a")); // the same user again starts anew
    await flush();
    emitUser(user("b"));
    await flush();
    refresh("device-4");
    expect(paths().slice(2)).toEqual(["users/a device-1", "users/b device-1", "users/b device-4"]);
  });
});
