/*
 * Checks how an opened message becomes at most one page push, using the real route table and a
 * fake page that records what is asked of it. Handled message ids live in module state shared by
 * the whole file, so they are cleared before each test and each test also uses an id of its own.
 * The console is silenced and doubles as the record of reported errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  handlePushNotification,
  resetHandledMessageIdsForTests,
  type PushNotificationTarget,
} from "./handle_push_notification";
import { makeParametersBuilderMap } from "./parameters_builder_map";

/**
 * References become strings such as ref:emotries/e1, which can be compared without a database.
 */
const builders = makeParametersBuilderMap((collection, id) => `ref:${collection}/${id}`);

function target(mounted = true) {
  const pushes: [string, Record<string, unknown>][] = [];
  const loading: boolean[] = [];
  const t: PushNotificationTarget = {
    isMounted: () => mounted,
    setLoading: (v) => loading.push(v),
    pushNamed: (name, path, extra) => {
      // A mismatch throws inside the handler, which catches it; the push then goes unrecorded and
      // the test fails on its own check of pushes.
      expect(path).toEqual({});
      pushes.push([name, extra]);
    },
  };
  return { t, pushes, loading };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetHandledMessageIdsForTests();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("handlePushNotification", () => {
  it("opens the page once when three handlers get the same message", async () => {
    const handlers = [target(), target(), target()];
    const message = {
      messageId: "m1",
      data: { initialPageName: "EmotryDetail", parameterData: '{"emotryRef":"emotries/e1"}' },
    };
    // Each call runs synchronously up to its first await, so the first has stored m1 before the
    // second looks it up. The other two return before touching their loading flag.
    await Promise.all(handlers.map((h) => handlePushNotification(message, h.t, builders)));
    expect(handlers.flatMap((h) => h.pushes)).toEqual([["EmotryDetail", { emotryRef: "ref:emotries/e1" }]]);
    expect(handlers[0]!.loading).toEqual([true, false]);
    expect(handlers[1]!.loading).toEqual([]);
  });

  it("pushes a route without parameters with an empty extra map", async () => {
    const h = target();
    await handlePushNotification({ messageId: "m2", data: { initialPageName: "Logs" } }, h.t, builders);
    expect(h.pushes).toEqual([["Logs", {}]]);
  });

  it("opens nothing for a name outside the table", async () => {
    const h = target();
    await handlePushNotification({ messageId: "m3", data: { initialPageName: "Nowhere" } }, h.t, builders);
    expect(h.pushes).toEqual([]);
    expect(h.loading).toEqual([true, false]);
  });

  it("opens the page without parameters when parameterData is malformed", async () => {
    const h = target();
    await handlePushNotification(
      { messageId: "m4", data: { initialPageName: "PostDetail", parameterData: "{oops" } },
      h.t,
      builders,
    );
    expect(h.pushes).toEqual([["PostDetail", {}]]);
    expect(String(log.mock.calls[0]![0])).toMatch(/^Error parsing parameter data: /);
  });

  it("writes the error and opens nothing without initialPageName; the message stays handled", async () => {
    const h = target();
    const message = { messageId: "m5", data: { parameterData: "{}" } };
    await handlePushNotification(message, h.t, builders);
    expect(h.pushes).toEqual([]);
    expect(String(log.mock.calls[0]![0])).toMatch(/^Error: /);
    expect(h.loading).toEqual([true, false]);
    // The id is stored before the data is read, so a failed message counts as handled: the second
    // delivery returns at once and logs nothing.
    log.mockClear();
    await handlePushNotification(message, h.t, builders);
    expect(log).not.toHaveBeenCalled();
  });

  it("leaves the loading flag alone on a page no longer shown", async () => {
    const h = target(false);
    await handlePushNotification({ messageId: "m6", data: { initialPageName: "Logs" } }, h.t, builders);
    expect(h.loading).toEqual([]);
    expect(h.pushes).toEqual([["Logs", {}]]);
  });
});
