// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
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
      queueMicrotask(() => onError?.(new Error("the entries are unavailable")));
      return () => {};
    },
  }),
}));
vi.mock("../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

beforeEach(() => resetPfAppStateForTests());
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

describe("the add-as-tame sheet", () => {
  test("a failed query of the own Foster entries shows its error instead of waiting", async () => {
    const nav = fakeNav();
    act(() => {
      void showModalBottomSheet(() => (
        <NavContext.Provider value={nav}>
          <AddAsTameWidget questEmotryRef={testRef("emotries/cue1")} />
        </NavContext.Provider>
      ));
    });
    const list = await screen.findByTestId("own-foster-list");
    expect((await screen.findByRole("alert")).textContent).toBe("Error: the entries are unavailable");
    expect(list.contains(screen.getByRole("alert"))).toBe(true);
  });
});
