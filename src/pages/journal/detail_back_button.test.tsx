// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { DetailBackButton } from "./detail_back_button";

const onPop = vi.fn();
const onHome = vi.fn();

// The fake clock is set before the render, so the timeouts the button starts run on it.
beforeEach(() => {
  vi.useFakeTimers();
  onPop.mockClear();
  onHome.mockClear();
  render(<DetailBackButton onPop={onPop} onHome={onHome} doubleTapMs={300} iconSize={26} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const back = () => screen.getByRole("button", { name: "Back" });
/**
 * fireEvent sends just the event it is given, so a tap is spelled out as the three events a
 * browser would send.
 */
const tap = () => {
  fireEvent.pointerDown(back());
  fireEvent.pointerUp(back());
  fireEvent.click(back());
};

// The window is 300 ms. A second tap after 200 finds the first still waiting and turns it into
// "double"; after 350 the first has already popped, so the second counts as a new tap.
test.each([
  ["a tap pops once no second tap follows", () => tap(), 1, []],
  [
    "two taps close together go home instead",
    () => (tap(), act(() => vi.advanceTimersByTime(200)), tap()),
    0,
    ["double"],
  ],
  ["two taps further apart pop twice", () => (tap(), act(() => vi.advanceTimersByTime(350)), tap()), 2, []],
  [
    "a long press goes home and its release is no tap",
    () => {
      fireEvent.pointerDown(back());
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(back());
      // The release still sends a click, which the button has to swallow because the long press
      // was already handled.
      fireEvent.click(back());
    },
    0,
    ["long"],
  ],
])("%s", (_, gesture, pops, homes) => {
  gesture();
  act(() => vi.advanceTimersByTime(1000));
  expect(onPop).toHaveBeenCalledTimes(pops);
  expect(onHome.mock.calls.map(([g]) => g)).toEqual(homes);
});

test("a tap still waiting when the page goes does not pop", () => {
  tap();
  // Unmounts the button while its 300 ms wait is running.
  cleanup();
  act(() => vi.advanceTimersByTime(1000));
  expect(onPop).not.toHaveBeenCalled();
});
