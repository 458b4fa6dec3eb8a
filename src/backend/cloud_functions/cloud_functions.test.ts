/*
 * Checks how a cloud call turns the service's answer or failure into a map, with the platform's
 * callable functions replaced by a fake. The fake notes the region, name and timeout of a call and
 * passes the input to whatever answer the running test has set. A test sets that answer first,
 * makes the call, then looks at the result, the notes or the captured console lines.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FunctionsError } from "../../platform/functions";
import { CLOUD_FUNCTIONS_REGION, makeCloudCall } from "./cloud_functions";

/**
 * Hoisted together with vi.mock, which runs ahead of the imports, so the fake and the tests share
 * this one object.
 */
const calls = vi.hoisted(() => ({
  answer: (() => Promise.resolve({ data: null })) as (input: unknown) => Promise<{ data: unknown }>,
  seen: [] as { region: string; name: string; timeout: number | undefined }[],
}));

vi.mock("../../platform/functions", async () => {
  // The real module is kept underneath so that FunctionsError is one and the same class here and
  // in the code under test, which tells failures apart with instanceof.
  const real = await vi.importActual<typeof import("../../platform/functions")>("../../platform/functions");
  return {
    ...real,
    getFunctions: (_app: unknown, region: string) => ({ region }),
    httpsCallable: (f: { region: string }, name: string, o: { timeout?: number }) => {
      calls.seen.push({ region: f.region, name, timeout: o.timeout });
      // The answer is looked up at call time, so a test may replace it after the fake was built.
      return (input: unknown) => calls.answer(input);
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // The table test compares the whole list with a single call, so notes left from an earlier test
  // would break it.
  calls.seen = [];
});

describe("makeCloudCall", () => {
  it.each([
    [
      { ok: true, n: 1 },
      { ok: true, n: 1 },
    ],
    [[1, 2], {}],
    [42, {}],
    [null, {}],
    ["text", {}],
  ])("a result of %j gives %j", async (data, expected) => {
    calls.answer = async () => ({ data });
    expect(await makeCloudCall("addFcmToken", { a: 1 })).toEqual(expected);
    expect(calls.seen).toEqual([{ region: CLOUD_FUNCTIONS_REGION, name: "addFcmToken", timeout: 60_000 }]);
    expect(CLOUD_FUNCTIONS_REGION).toBe("us-west2");
  });

  it("gives a copy, not the service's own map", async () => {
    const data = { a: 1 };
    calls.answer = async () => ({ data });
    const result = await makeCloudCall("f", {});
    // toEqual would also accept the same object; toBe compares identity.
    expect(result).not.toBe(data);
  });

  it("writes the four debug lines and gives an empty map when the call fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    calls.answer = async () => {
      throw new FunctionsError("not-found", "No function named f", { name: "f" });
    };
    expect(await makeCloudCall("f", {})).toEqual({});
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Cloud call error!",
      "Code: functions/not-found",
      'Details: {"name":"f"}',
      "Message: No function named f",
    ]);
  });

  it("writes null for absent details", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    calls.answer = async () => {
      throw new FunctionsError("unavailable", "down");
    };
    await makeCloudCall("f", {});
    expect(log.mock.calls[2]![0]).toBe("Details: null");
  });

  it("lets other errors reach the caller", async () => {
    calls.answer = async () => {
      throw new TypeError("boom");
    };
    await expect(makeCloudCall("f", {})).rejects.toThrow("boom");
  });
});
