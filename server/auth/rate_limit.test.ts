/*
 * Checks that SignInGate does not pile up keys, neither for refused attempts nor for failures
 * older than the window.
 */
import { expect, test } from "vitest";
import { DEFAULT_SIGN_IN_LIMITS, SignInGate, TooManyAttempts } from "./rate_limit";

/**
 * Time is simulated: the gate's waits move the clock forward at once, and pass moves it by hand.
 */
function gate(limits: Partial<typeof DEFAULT_SIGN_IN_LIMITS>) {
  let clock = 1_000_000;
  const g = new SignInGate(
    { ...DEFAULT_SIGN_IN_LIMITS, ...limits },
    () => clock,
    async (ms) => void (clock += ms),
  );
  return { g, pass: (ms: number) => (clock += ms) };
}
const fail = async () => ({ ok: false, value: null });

test("refused attempts leave no key behind", async () => {
  const { g } = gate({ maxWaitingPerAddress: 1 });
  let finish!: () => void;
  const hanging = g.run(
    "first@example.com",
    "10.0.0.1",
    () => new Promise<{ ok: boolean; value: null }>((r) => (finish = () => r({ ok: false, value: null }))),
  );
  const before = g.keyCount();
  for (let i = 0; i < 100; i++)
    await expect(g.run(`other${i}@example.com`, "10.0.0.1", fail)).rejects.toBeInstanceOf(TooManyAttempts);
  expect(g.keyCount()).toBe(before);
  finish();
  await hanging;
});

test("keys whose failures have aged out are forgotten", async () => {
  const { g, pass } = gate({ addressFreeFailures: 1e9, windowMs: 60_000 });
  for (let i = 0; i < 1500; i++) await g.run(`guess${i}@example.com`, `10.0.${i >> 8}.${i & 255}`, fail);
  expect(g.keyCount()).toBe(3000);
  pass(61_000);
  // These add 600 emails and one address, 601 keys, so staying under 700 means the old ones went.
  for (let i = 0; i < 600; i++) await g.run(`later${i}@example.com`, "10.9.9.9", fail);
  expect(g.keyCount()).toBeLessThan(700);
});
