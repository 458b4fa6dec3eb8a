// Signing out with unsent writes: sent first while the server answers, else asked about.
import { describe, expect, it, vi } from "vitest";
import type { FirestoreDriver } from "../platform/driver";
import type { Firestore } from "../platform/firestore";
import { settleUnsentWrites } from "./unsent_writes";

/** A device holding `pending` unsent writes; `sendsIn` ms after being asked they are confirmed. */
function device(pending: number, offline: boolean, sendsIn: number | null) {
  let left = pending;
  const driver = {
    offline,
    pendingWrites: () => left,
    waitForPendingWrites: () =>
      sendsIn === null
        ? new Promise<void>(() => undefined)
        : new Promise<void>((r) => setTimeout(() => ((left = 0), r()), sendsIn)),
    dropPendingWrites: vi.fn(async () => void (left = 0)),
  } as unknown as FirestoreDriver;
  return { db: { _driver: driver } as unknown as Firestore, driver };
}

describe("settleUnsentWrites", () => {
  it.each([
    // pending, offline, confirmed after, answer -> goes on, asked with, dropped, busy shown
    [0, false, null, undefined, true, null, false, false],
    [2, false, 10, undefined, true, null, false, true],
    [2, false, null, true, true, 2, true, true],
    [1, true, 10, true, true, 1, true, false],
    [1, true, 10, false, false, 1, false, false],
  ] as const)(
    "%i unsent, offline %s, confirmed after %s ms, answer %s",
    async (pending, offline, sendsIn, answer, goesOn, askedWith, dropped, busy) => {
      const { db, driver } = device(pending, offline, sendsIn);
      const asked: number[] = [];
      const sending: boolean[] = [];
      const ok = await settleUnsentWrites(
        async (n) => (asked.push(n), answer === true),
        (b) => sending.push(b),
        db,
        50,
      );
      expect(ok).toBe(goesOn);
      expect(asked).toEqual(askedWith === null ? [] : [askedWith]);
      expect(driver.dropPendingWrites).toHaveBeenCalledTimes(dropped ? 1 : 0);
      expect(sending).toEqual(busy ? [true, false] : []);
    },
  );
});
