// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { PfOverlayHost } from "./pf_overlay_host";
import { overlayStore, resetOverlays } from "./pf_overlay_store";
import {
  PlyformExpandedImageView,
  pinchEndCloses,
  showExpandedImageView,
} from "./plyform_expanded_image_view";

// The overlay store is shared by the tests, so it is emptied while the host is still mounted, and
// `act` flushes the render this causes before cleanup.
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

// The comparison is strict, so 0.3 itself keeps the viewer open.
test.each([
  [0.25, true],
  [0.29, true],
  [0.3, false],
  [0.35, false],
  [2, false],
])("a pinch ending at scale %s closes: %s", (scale, closes) => {
  expect(pinchEndCloses(scale)).toBe(closes);
});

test("the close button closes the viewer", () => {
  const onClose = vi.fn();
  render(<PlyformExpandedImageView src="/a.png" alt="A" onClose={onClose} />);
  expect(screen.getByRole("img", { name: "A" })).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// No element on this page carries a hero tag of "/b.png", so closing skips the flight back and
// calls `onClose` at once.
test("opened over the page, it closes and its opener continues", async () => {
  render(<PfOverlayHost />);
  let opened!: Promise<void>;
  act(() => {
    opened = showExpandedImageView({ src: "/b.png", alt: "B" });
  });
  expect(screen.getByRole("img", { name: "B" })).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
  await opened;
  // `every` also holds for an empty list, so this passes whether the modal is still fading out or
  // already removed.
  expect(overlayStore.get().modals.every((m) => m.closing)).toBe(true);
});
