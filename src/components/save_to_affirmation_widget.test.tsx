// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { QuorbinsRecord } from "../backend/schema/quorbins_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { fakeNav, fakes, resetFakes } from "../test_support/fake_writes";
import { SaveToAffirmationWidget } from "./save_to_affirmation_widget";

const lists = vi.hoisted(() => ({
  emit: null as ((records: unknown[]) => void) | null,
}));

vi.mock("../backend/schema/emotries_record", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeEntryDocument(await importActual()),
);

vi.mock("../backend/schema/quorbins_record", async (importActual) => {
  const real = await importActual<typeof import("../backend/schema/quorbins_record")>();
  return {
    ...real,
    queryQuorbinsRecord: () => ({
      listen(onData: (records: unknown[]) => void) {
        lists.emit = onData;
        return () => {};
      },
    }),
  };
});

vi.mock("../platform/firestore", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock("../plyform/pf_snack_bar", async () => (await import("../test_support/fake_writes")).fakeSnackBar);

const entryRef = testRef("emotries/e1");
const nav = fakeNav();
const collection = (id: string, title: string, emotryList: unknown[] = []) =>
  QuorbinsRecord.getDocumentFromData({ title, emotryList }, testRef(`quorbins/${id}`));

/** Opens the sheet with these collections; resolves once it has closed. */
async function open(collections: QuorbinsRecord[]) {
  let closed = false;
  void showModalBottomSheet(() => (
    <NavContext.Provider value={nav}>
      <SaveToAffirmationWidget emotryRef={entryRef} />
    </NavContext.Provider>
  )).then(() => (closed = true));
  await waitFor(() => expect(fakes.emit).not.toBeNull());
  act(() => fakes.emit!(EmotriesRecord.getDocumentFromData({}, entryRef)));
  await waitFor(() => expect(lists.emit).not.toBeNull());
  act(() => lists.emit!(collections));
  return { isClosed: () => closed };
}

const row = (title: string) => screen.getByText(title).closest("button")!;

beforeEach(() => {
  resetPfAppStateForTests();
  resetFakes();
  lists.emit = null;
  nav.pushNamed.mockReset();
});
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

describe("save-to-collection sheet", () => {
  test("a row adds the entry, says so after the write, and closes", async () => {
    const sheet = await open([collection("a", "Alpha")]);
    fireEvent.click(row("Alpha"));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(fakes.writes.map((w) => w.path)).toEqual(["quorbins/a"]);
    expect(fakes.snackBars).toEqual(["Insight added!"]);
  });

  test("a collection that holds the entry already closes the sheet without a write", async () => {
    const sheet = await open([collection("a", "Alpha", [testRef("emotries/e1")])]);
    fireEvent.click(row("Alpha"));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(fakes.writes).toEqual([]);
    expect(fakes.snackBars).toEqual([]);
  });

  test("a failed write is told and the sheet stays open", async () => {
    fakes.commit.mockRejectedValue(new Error("offline"));
    const sheet = await open([collection("a", "Alpha")]);
    fireEvent.click(row("Alpha"));
    await waitFor(() => expect(fakes.snackBars).toEqual(["Error: offline"]));
    expect(sheet.isClosed()).toBe(false);
    expect(screen.getByText("Alpha")).toBeTruthy();
  });

  test("a second tap while the write runs is ignored", async () => {
    let finish!: () => void;
    fakes.commit.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const sheet = await open([collection("a", "Alpha"), collection("b", "Beta")]);
    fireEvent.click(row("Alpha"));
    fireEvent.click(row("Beta"));
    fireEvent.click(row("Alpha"));
    await act(async () => finish());
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(fakes.writes.map((w) => w.path)).toEqual(["quorbins/a"]);
    expect(fakes.commit).toHaveBeenCalledTimes(1);
  });

  test("with no collection it shows the empty state; + starts a new one for the entry", async () => {
    const sheet = await open([]);
    expect(screen.getByText("No perspective added yet.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "New collection" }));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(PfAppState().addEntryToNewCollection).toBe(true);
    expect(nav.pushNamed).toHaveBeenCalledWith("addQuorbinCollection", { emotryParam: "e1" });
  });
});
