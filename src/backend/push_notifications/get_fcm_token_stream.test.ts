/*
 * Checks the token stream of a single user: which tokens reach the listener, and that stopping
 * ends delivery. The messaging fake reads its answers from shared mutable state, which beforeEach
 * puts back to an authorized device with token t0, so a test changes just what it needs before it
 * listens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthorizationStatus } from "../../platform/messaging";
import { getFcmTokenStream, UserTokenInfo } from "./fcm_token_stream";

const service = vi.hoisted(() => ({
  status: "authorized" as AuthorizationStatus,
  token: "t0" as string | null,
  refresh: new Set<(t: string) => void>(),
  tokenCalls: 0,
}));

vi.mock("../../platform/messaging", () => ({
  requestPermission: async () => ({ authorizationStatus: service.status }),
  getToken: async () => {
    service.tokenCalls++;
    return service.token;
  },
  onTokenRefresh: (cb: (t: string) => void) => {
    service.refresh.add(cb);
    return () => service.refresh.delete(cb);
  },
}));

const refresh = (t: string) => service.refresh.forEach((cb) => cb(t));
/**
 * A timer callback runs after the pending promise steps, so the permission and token chain has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  service.status = "authorized";
  service.token = "t0";
  // Detaches listeners of tests that never stop their stream.
  service.refresh.clear();
  service.tokenCalls = 0;
});

describe("getFcmTokenStream", () => {
  it("gives the token and every refresh, paired with the path", async () => {
    const got: UserTokenInfo[] = [];
    const stop = getFcmTokenStream("users/u1").listen((i) => got.push(i));
    await flush();
    refresh("t1");
    expect(got).toEqual([new UserTokenInfo("users/u1", "t0"), new UserTokenInfo("users/u1", "t1")]);
    stop();
    refresh("t2");
    expect(got).toHaveLength(2);
    // The listener itself is gone, not just muted by the closed flag.
    expect(service.refresh.size).toBe(0);
  });

  it.each(["denied", "notDetermined", "provisional"] as const)(
    "asks for no token when permission is %s, but passes later refreshes",
    async (status) => {
      service.status = status;
      const got: string[] = [];
      getFcmTokenStream("users/u1").listen((i) => got.push(i.fcmToken));
      await flush();
      expect(service.tokenCalls).toBe(0);
      // The refresh listener is attached before permission is asked and does not depend on the
      // answer.
      refresh("t1");
      expect(got).toEqual(["t1"]);
    },
  );

  it("drops absent and empty tokens", async () => {
    service.token = "";
    const got: string[] = [];
    getFcmTokenStream("users/u1").listen((i) => got.push(i.fcmToken));
    await flush();
    refresh("");
    expect(got).toEqual([]);
  });
});
