// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PfOverlayHost } from "./pf_overlay_host";
import { resetOverlays } from "./pf_overlay_store";
import { clearSnackBars, hideCurrentSnackBar, showSnackBar } from "./pf_snack_bar";
import { showUploadMessage } from "./upload_data";

// The fake clock goes in before any snack bar is queued, so the store's `setTimeout` calls land on
// it and `advance` can fire them.
beforeEach(() => {
  vi.useFakeTimers();
  render(<PfOverlayHost />);
});
afterEach(() => {
  // Runs while the fake clock is still installed, so the store's `clearTimeout` calls reach the
  // clock that made the timers.
  act(() => resetOverlays());
  cleanup();
  vi.useRealTimers();
});

const status = () => screen.queryByRole("status")?.textContent ?? null;
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

test("snack bars queue: each shows for its own time after the one before", () => {
  act(() => {
    showSnackBar({ content: "Removed", duration: 2000 });
    showSnackBar("Updated!");
  });
  expect(status()).toBe("Removed");
  // "Removed" ends at 2000 ms, so 1999 is the last moment it must still show. "Updated!" has no
  // duration and gets the 4000 ms default, counted from when it appears: it goes at 6000 ms in
  // all.
  advance(1999);
  expect(status()).toBe("Removed");
  advance(1);
  expect(status()).toBe("Updated!");
  advance(3999);
  expect(status()).toBe("Updated!");
  advance(1);
  expect(status()).toBeNull();
});

test("hiding the current one brings on the next; clearing drops the queue", () => {
  act(() => {
    showSnackBar("one");
    showSnackBar("two");
    showSnackBar("three");
  });
  act(() => hideCurrentSnackBar());
  expect(status()).toBe("two");
  // "three" is still waiting here; the queue is emptied before the next entry is taken, so nothing
  // follows "two".
  act(() => clearSnackBars());
  expect(status()).toBeNull();
  // Well past the 4 s default, so a leftover timer or entry would have had time to act.
  advance(10_000);
  expect(status()).toBeNull();
});

test("the upload message stays until hidden, and a new upload message replaces it", () => {
  act(() => showUploadMessage("Uploading file...", true));
  expect(screen.getByRole("progressbar")).toBeTruthy();
  // An hour outlasts the 4 s default many times over, so this message must bring its own long
  // duration.
  advance(60 * 60 * 1000);
  expect(status()).toBe("Uploading file...");
  act(() => showUploadMessage("Success!"));
  expect(status()).toBe("Success!");
  expect(screen.queryByRole("progressbar")).toBeNull();
  advance(4000);
  expect(status()).toBeNull();
});
