// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../../app_state";
import { EmotriesRecord } from "../../backend/schema/emotries_record";
import { testRef } from "../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../plyform/nav/nav";
import type { DocumentReference } from "../../platform/firestore";
import { fakeNav, fakes, resetFakes } from "../../test_support/fake_writes";
import { EditEntry1Widget } from "./edit_entry1/edit_entry1_widget";
import { EditEntry2Widget } from "./edit_entry2/edit_entry2_widget";

// The factory loads its helper with a dynamic import because vi.mock is hoisted above the static
// imports, so names bound by those imports cannot be relied on inside it. importActual hands the
// real module to the helper, which returns the version the pages will see.
vi.mock("../../backend/schema/emotries_record", async (importActual) =>
  (await import("../../test_support/fake_writes")).withFakeEntryDocument(await importActual()),
);
vi.mock("../../platform/firestore", async (importActual) =>
  (await import("../../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock(
  "../../plyform/pf_snack_bar",
  async () => (await import("../../test_support/fake_writes")).fakeSnackBar,
);

const entryRef = testRef("emotries/e1");
/**
 * Both pages share this one object, and each reports a "Done" through a different method of it:
 * safePop for the first page, goNamed for the second.
 */
const nav = { ...fakeNav(), safePop: vi.fn(), goNamed: vi.fn() };

beforeEach(() => {
  resetPfAppStateForTests();
  resetFakes();
  // Forgets recorded calls, so the counts read at the end of a test come from that test alone.
  vi.clearAllMocks();
});
afterEach(cleanup);

// Each page's "Next" and its app bar's "Done" write the same fields and then leave the page, one
// forwards and one back: while either is on its way, a tap on the other must do nothing.
describe.each<[string, ComponentType<{ emotryRef?: DocumentReference | null }>, keyof typeof nav]>([
  ["the first edit page", EditEntry1Widget, "safePop"],
  ["the second edit page", EditEntry2Widget, "goNamed"],
])("%s", (_, Page, doneLeavesBy) => {
  async function open(): Promise<void> {
    render(
      <NavContext.Provider value={nav as unknown as Nav}>
        <Page emotryRef={entryRef} />
      </NavContext.Provider>,
    );
    // The page receives its entry through the emitted record, not through props, and act flushes
    // the resulting updates before the buttons are looked up.
    await act(async () =>
      fakes.emit!(
        EmotriesRecord.getDocumentFromData(
          { relationship: "Self", intensityText: "C - Small", version: "Current", reflectionText: "A day" },
          entryRef,
        ),
      ),
    );
  }

  test.each([
    ["Next", "Done"],
    ["Done", "Next"],
  ])("a tap on %s while its save is on its way leaves %s untouched", async (first, second) => {
    let stored!: () => void;
    // The commit promise stays open until stored() is called, which holds the first save in flight
    // while the second button is tapped.
    fakes.commit.mockReturnValue(new Promise<void>((r) => (stored = r)));
    await open();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: first })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: second })));
    // Only now does the first save finish, so the navigation that follows it has run by the time
    // of the checks.
    await act(async () => stored());
    expect(fakes.commit).toHaveBeenCalledTimes(1);
    expect(fakes.writes).toHaveLength(1);
    const leftForwards = nav.pushNamed.mock.calls.length;
    const leftBack = (nav[doneLeavesBy] as ReturnType<typeof vi.fn>).mock.calls.length;
    // "Next" first must give one pushNamed and no back call, [1, 0]; "Done" first gives [0, 1]. A
    // second tap that slipped through would raise the other number or the commit count.
    expect([leftForwards, leftBack]).toEqual(first === "Next" ? [1, 0] : [0, 1]);
  });
});
