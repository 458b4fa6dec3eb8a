// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test } from "vitest";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { PfOverlayHost } from "../plyform/pf_overlay_host";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { RatingSheetFrame } from "./insight_rating_card";

beforeEach(() => {
  // The host must be mounted first, since the sheet opened in each test is rendered by it.
  render(<PfOverlayHost />);
});
afterEach(() => {
  // Runs while the host is still mounted; act flushes the resulting render before cleanup removes
  // the tree.
  act(() => resetOverlays());
  cleanup();
});

// Each row pairs the frame's dismissible prop with whether Escape should start closing.
test.each([
  [true, true],
  [false, false],
])("Escape closes a rating sheet that a tap outside closes (%s)", async (dismissible, closes) => {
  const user = userEvent.setup();
  act(() => {
    // as the sheets open it: the frame, not the barrier, decides
    void showModalBottomSheet(
      () => (
        <RatingSheetFrame dismissible={dismissible}>
          <button>Save</button>
        </RatingSheetFrame>
      ),
      { isDismissible: false },
    );
  });
  await user.keyboard("{Escape}");
  const layer = screen.getByRole("button", { name: "Save" }).closest("[data-modal]")!;
  // The Save button is still found in both cases, so closing is recognised by the class on its
  // modal layer, not by the sheet's absence.
  expect(layer.className.includes("pf-closing")).toBe(closes);
});
