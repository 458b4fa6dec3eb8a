// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { afterNextPaint } from "./after_paint";

let hidden = false;
Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });

afterEach(() => {
  hidden = false;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Frames that run only when `draw` is called, as a browser draws them. */
function frames(): () => void {
  let queued: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => queued.push(cb));
  return () => {
    const now = queued;
    queued = [];
    for (const cb of now) cb(0);
  };
}

test("runs after the second frame, in a task of its own", () => {
  vi.useFakeTimers();
  const draw = frames();
  const fn = vi.fn();
  afterNextPaint(fn);
  vi.runAllTimers();
  draw();
  vi.runAllTimers();
  expect(fn).not.toHaveBeenCalled();
  draw();
  expect(fn).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(fn).toHaveBeenCalledTimes(1);
  draw();
  vi.runAllTimers();
  expect(fn).toHaveBeenCalledTimes(1);
});

// a hidden tab draws no frames: a page taken away there must not stay until the tab is shown
test.each([
  ["hidden already", true],
  ["hidden while it waits", false],
])("a document %s runs it without frames, once", (_, hiddenFirst) => {
  vi.useFakeTimers();
  const draw = frames();
  const fn = vi.fn();
  hidden = hiddenFirst;
  afterNextPaint(fn);
  if (!hiddenFirst) {
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
  }
  vi.runAllTimers();
  expect(fn).toHaveBeenCalledTimes(1);
  hidden = false;
  document.dispatchEvent(new Event("visibilitychange"));
  draw();
  draw();
  vi.runAllTimers();
  expect(fn).toHaveBeenCalledTimes(1);
});
