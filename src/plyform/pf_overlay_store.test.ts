/*
 * Checks on a fake clock that a reset made during a modal's exit leaves no timer behind to notify
 * subscribers later.
 */
import { afterEach, expect, test, vi } from "vitest";
import { closeModal, overlayStore, pushModal, resetOverlays } from "./pf_overlay_store";

afterEach(() => vi.useRealTimers());

test("a reset cancels the exit timer of a modal that was closing", () => {
  vi.useFakeTimers();
  void pushModal("dialog", () => null, true);
  const id = overlayStore.get().modals[0]!.id;
  closeModal(id);
  resetOverlays();
  // Subscribed only after the reset, because the reset itself notifies listeners.
  const listener = vi.fn();
  const unsubscribe = overlayStore.subscribe(listener);
  vi.advanceTimersByTime(1000);
  unsubscribe();
  expect(listener).not.toHaveBeenCalled();
});
