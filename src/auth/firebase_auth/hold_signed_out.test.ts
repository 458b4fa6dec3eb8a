/*
 * Checks with fake timers when signed-in and signed-out events are let through. A hand-driven
 * source pushes events, and the `loggedIn` flag follows the last released one, just as the stored
 * user does in the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stream } from "../stream";
import { holdSignedOutEvents } from "./hold_signed_out";

/**
 * The returned `push` looks the variable up at each call. Returning the variable itself would hand
 * out the empty function it holds before `listen` runs.
 */
function source<T>() {
  let push: (v: T | null) => void = () => {};
  const stream: Stream<T | null> = {
    listen(onData) {
      push = onData;
      return () => {
        push = () => {};
      };
    },
  };
  return { stream, push: (v: T | null) => push(v) };
}

describe("holdSignedOutEvents", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const src = source<string>();
    let loggedIn = false;
    const released: (string | null)[] = [];
    const stop = holdSignedOutEvents(src.stream, () => loggedIn).listen((v) => {
      // Updated on release, not on push, so a held null is judged by what listeners have already
      // seen.
      loggedIn = v !== null;
      released.push(v);
    });
    return { src, released, stop };
  }

  it("releases only a sign-in restored within the second", () => {
    const { src, released } = setup();
    src.push(null);
    vi.advanceTimersByTime(600);
    src.push("alice");
    // The sign-in at 600 ms cancelled the held null and started a timer of 0 ms, which fires here.
    vi.advanceTimersByTime(0);
    expect(released).toEqual(["alice"]);
    // Goes well past the 1000 ms mark, where the replaced null would have come out.
    vi.advanceTimersByTime(2000);
    expect(released).toEqual(["alice"]);
  });

  it("releases a signed-out start after one second", () => {
    const { src, released } = setup();
    src.push(null);
    vi.advanceTimersByTime(999);
    expect(released).toEqual([]);
    // 999 + 1 reaches the 1000 ms hold exactly.
    vi.advanceTimersByTime(1);
    expect(released).toEqual([null]);
  });

  it("releases a sign-out while signed in at once", () => {
    const { src, released } = setup();
    src.push("alice");
    // Releasing "alice" sets `loggedIn`, so the null that follows waits 0 ms instead of 1000.
    vi.advanceTimersByTime(0);
    src.push(null);
    vi.advanceTimersByTime(0);
    expect(released).toEqual(["alice", null]);
  });

  it("releases a sign-in on the next turn, not synchronously", () => {
    const { src, released } = setup();
    src.push("alice");
    expect(released).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(released).toEqual(["alice"]);
  });

  it("drops a held event once unsubscribed", () => {
    const { src, released, stop } = setup();
    src.push(null);
    // Unsubscribing must clear the pending timer as well as leave the source; otherwise the null
    // would still arrive after 1000 ms.
    stop();
    vi.advanceTimersByTime(2000);
    expect(released).toEqual([]);
  });
});
