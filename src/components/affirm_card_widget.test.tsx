// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext } from "../plyform/nav/nav";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { fakeNav, fakes, resetFakes } from "../test_support/fake_writes";
import { AffirmCardWidget } from "./affirm_card_widget";

// Vitest hoists `vi.mock` above the imports, so a factory can't rely on this file's imported names
// and loads the helper itself. The actual module is handed to the helper, so the fake can build on
// it.
vi.mock("../backend/schema/emotries_record", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeEntryDocument(await importActual()),
);
vi.mock("../platform/firestore", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
// Replaced whole, without loading the actual module, so messages end up in `fakes.snackBars`.
vi.mock("../plyform/pf_snack_bar", async () => (await import("../test_support/fake_writes")).fakeSnackBar);

const entryRef = testRef("emotries/e1");
const collectionRef = testRef("quorbins/c1");
const nav = fakeNav();
const onGone = vi.fn();

function show() {
  render(
    <NavContext.Provider value={nav}>
      <AffirmCardWidget emotryRef={entryRef} collectionRef={collectionRef} onGone={onGone} />
    </NavContext.Provider>,
  );
  // The record is emitted after the render, when the card has begun to listen, and inside `act` so
  // the loaded card is drawn before the next query. The non-empty insight makes the insight box
  // part of what is rendered.
  act(() =>
    fakes.emit!(EmotriesRecord.getDocumentFromData({ insight: "Keep it", intention: "Foster" }, entryRef)),
  );
}

/**
 * Searching within the dialog keeps the answer apart from buttons elsewhere on the screen. The
 * dialog is awaited because the click handler opens it asynchronously.
 */
async function answer(label: "Cancel" | "Confirm") {
  fireEvent.click(screen.getByRole("button", { name: "Remove" }));
  const dialog = await screen.findByRole("alertdialog", { name: "Remove from collection?" });
  fireEvent.click(within(dialog).getByRole("button", { name: label }));
}

// `nav` and `onGone` are shared by the whole file, so calls left from one test would break a
// `not.toHaveBeenCalled` in the next.
beforeEach(() => {
  resetFakes();
  nav.pushNamed.mockReset();
  onGone.mockReset();
});
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

describe("affirm card", () => {
  test("Cancel writes nothing; Remove never opens the entry", async () => {
    show();
    await answer("Cancel");
    // Waits until the dialog has gone, so the checks for "nothing happened" don't pass merely
    // because they ran before the answer.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(fakes.writes).toEqual([]);
    expect(fakes.snackBars).toEqual([]);
    // The Remove button sits inside the clickable card, so this fails if its click is allowed to
    // bubble up.
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  test("Confirm takes the entry out of the collection, then says so", async () => {
    show();
    await answer("Confirm");
    // The message follows the commit, so once it is there the recorded writes can be read without
    // another wait.
    await waitFor(() => expect(fakes.snackBars).toEqual(["Removed"]));
    expect(fakes.writes.map((w) => w.path)).toEqual(["quorbins/c1"]);
    expect(Object.keys(fakes.writes[0]!.data)).toEqual(["emotryList"]);
  });

  test("a failed removal is told, not reported as done", async () => {
    fakes.commit.mockRejectedValue(new Error("offline"));
    show();
    await answer("Confirm");
    // The exact list also proves that "Removed" was not shown beside the error.
    await waitFor(() => expect(fakes.snackBars).toEqual(["Error: offline"]));
  });

  test("an entry that no longer exists shows nothing and is reported", async () => {
    render(
      <NavContext.Provider value={nav}>
        <AffirmCardWidget emotryRef={entryRef} collectionRef={collectionRef} onGone={onGone} />
      </NavContext.Provider>,
    );
    // No record is emitted first, so the card goes straight from loading to missing; the absent
    // progress bar below shows that it left the loading state.
    act(() => fakes.fail!(new TypeError("document emotries/e1 does not exist")));
    await waitFor(() => expect(onGone).toHaveBeenCalledWith(entryRef));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("affirm-card")).toBeNull();
  });

  test("the card opens the entry", () => {
    show();
    fireEvent.click(screen.getByTestId("affirm-card"));
    // The route gets the document's id, "e1", not its path "emotries/e1".
    expect(nav.pushNamed).toHaveBeenCalledWith("EmotryDetail", { emotryRef: "e1" });
  });
});
