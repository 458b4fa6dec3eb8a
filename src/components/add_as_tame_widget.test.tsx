// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../app_state";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { fakeNav } from "../test_support/fake_writes";
import { AddAsTameWidget } from "./add_as_tame_widget";

// The query of the user's own Foster entries fails.
vi.mock("../backend/schema/emotries_record", async (importActual) => ({
  ...(await importActual<object>()),
  queryEmotriesRecord: () => ({
    listen(_onData: (records: unknown[]) => void, onError?: (error: unknown) => void) {
      // Reported in a microtask, so `listen` has already returned its stop function when the error
      // arrives.
      queueMicrotask(() => onError?.(new Error("the entries are unavailable")));
      return () => {};
    },
  }),
}));
// So does the library's first page.
vi.mock("../backend/schema/posts_record", async (importActual) => ({
  ...(await importActual<object>()),
  // The rejection lands in the catch of LibraryPager.requestNext, which sets the error text and
  // turns the missing item list into an empty one.
  queryPostsRecordPage: () => Promise.reject(new Error("the library is unavailable")),
}));
vi.mock("../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

beforeEach(() => resetPfAppStateForTests());
afterEach(() => {
  // Closes the sheet a test has left open, inside act so that React applies the change before
  // cleanup.
  act(() => resetOverlays());
  cleanup();
});

/**
 * The sheet's promise is dropped, since these tests look at the open sheet and do not wait for it
 * to close.
 */
function openSheet() {
  const nav = fakeNav();
  act(() => {
    void showModalBottomSheet(() => (
      <NavContext.Provider value={nav}>
        <AddAsTameWidget questEmotryRef={testRef("emotries/cue1")} />
      </NavContext.Provider>
    ));
  });
}

describe("the add-as-tame sheet", () => {
  test("a failed query of the own Foster entries shows its error instead of waiting", async () => {
    openSheet();
    const list = await screen.findByTestId("own-foster-list");
    expect((await screen.findByRole("alert")).textContent).toBe("Error: the entries are unavailable");
    // The alert has to stand inside the list itself, in the place of the spinner.
    expect(list.contains(screen.getByRole("alert"))).toBe(true);
  });

  test("a failed library page shows its error, not an empty list", async () => {
    openSheet();
    await screen.findByTestId("own-foster-list");
    // Choosing the tab creates the pager and sends its first request; the async act lets the
    // rejection and the render after it settle.
    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: "Kelvorin Library" }));
    });
    const list = await screen.findByTestId("library-list");
    expect((await screen.findByRole("alert")).textContent).toBe("Error: the library is unavailable");
    expect(list.contains(screen.getByRole("alert"))).toBe(true);
    // After a failed first page the item list is empty as well, so this fails if the list picks
    // its empty view without looking at the error.
    expect(screen.queryByText("No Results")).toBeNull();
  });
});
