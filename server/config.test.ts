/*
 * Sets environment variables and checks what resolveOptions makes of them: merged limits, refused
 * limits and normalised addresses.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_LIMITS, resolveOptions } from "./config";

// process.env is shared by the tests in this file, so a value left behind would leak into the next
// one.
afterEach(() => {
  delete process.env.KELVORIN_LIMITS;
  delete process.env.KELVORIN_ALLOWED_HOSTS;
  delete process.env.KELVORIN_PUBLIC_URL;
});

describe("settings", () => {
  test("KELVORIN_LIMITS changes the named limits only", () => {
    // The nested signIn object is merged key by key: maxDelayMs becomes 5000 while baseDelayMs
    // keeps its default.
    process.env.KELVORIN_LIMITS = '{"socketsPerUser": 3, "signIn": {"maxDelayMs": 5000}}';
    const { limits } = resolveOptions({ dataDir: "/tmp/x" });
    expect(limits.socketsPerUser).toBe(3);
    expect(limits.signIn.maxDelayMs).toBe(5000);
    expect(limits.signIn.baseDelayMs).toBe(DEFAULT_LIMITS.signIn.baseDelayMs);
    expect(limits.storageBytesPerUser).toBe(DEFAULT_LIMITS.storageBytesPerUser);
  });

  // Each row fails a different check, yet the setting's name is in each message, so one pattern
  // fits them all.
  test.each([
    ["not JSON", "{socketsPerUser: 3}"],
    ["an unknown limit", '{"socketsPerUsr": 3}'],
    ["a negative number", '{"socketsPerUser": -1}'],
    ["a text", '{"signIn": {"maxDelayMs": "5s"}}'],
    ["a list", "[1]"],
  ])("KELVORIN_LIMITS with %s stops the start", (_name, raw) => {
    process.env.KELVORIN_LIMITS = raw;
    expect(() => resolveOptions({ dataDir: "/tmp/x" })).toThrow(/KELVORIN_LIMITS/);
  });

  test("host names and the public address come from their settings", () => {
    // The list is split at commas, trimmed and lower-cased; the public address loses its trailing
    // slash.
    process.env.KELVORIN_ALLOWED_HOSTS = "Kelvorin.Example, 192.168.1.20";
    process.env.KELVORIN_PUBLIC_URL = "https://kelvorin.example/";
    const o = resolveOptions({ dataDir: "/tmp/x" });
    expect(o.allowedHosts).toEqual(["kelvorin.example", "192.168.1.20"]);
    expect(o.publicUrl).toBe("https://kelvorin.example");
  });
});
