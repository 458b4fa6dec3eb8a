// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { QuorbinsRecord } from "../backend/schema/quorbins_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext, type Nav } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { SaveToAffirmationWidget } from "./save_to_affirmation_widget";

const backend = vi.hoisted(() => ({
  emitEntry: null as ((record: unknown) => void) | null,
  emitList: null as ((records: unknown[]) => void) | null,
  writes: [] as { path: string; data: Record<string, unknown> }[],
  commit: vi.fn<() => Promise<void>>(),
  snackBars: [] as string[],
}));

vi.mock("../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../backend/schema/emotries_record")>();
  real.EmotriesRecord.getDocument = () => ({
    listen(onData) {
      backend.emitEntry = onData as (record: unknown) => void;
      return () => {};
    },
  });
  return real;
});

vi.mock("../backend/schema/quorbins_record", async (importActual) => {
  const real = await importActual<typeof import("../backend/schema/quorbins_record")>();
  return {
    ...real,
    queryQuorbinsRecord: () => ({
      listen(onData: (records: unknown[]) => void) {
        backend.emitList = onData;
        return () => {};
      },
    }),
  };
});

vi.mock("../platform/firestore", async (importActual) => {
  const real = await importActual<typeof import("../platform/firestore")>();
  return {
    ...real,
    writeBatch: () => {
      const pending: { path: string; data: Record<string, unknown> }[] = [];
      return {
        update(ref: { path: string }, data: Record<string, unknown>) {
          pending.push({ path: ref.path, data });
        },
        async commit() {
          await backend.commit();
          backend.writes.push(...pending);
        },
      };
    },
  };
});

vi.mock("../plyform/pf_snack_bar", () => ({
  showSnackBar: (r: string | { content: string }) =>
    backend.snackBars.push(typeof r === "string" ? r : r.content),
}));

const entryRef = testRef("emotries/e1");
const nav = { canPop: () => false, pop: vi.fn(), pushNamed: vi.fn() } as unknown as Nav;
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
  await waitFor(() => expect(backend.emitEntry).not.toBeNull());
  act(() => backend.emitEntry!(EmotriesRecord.getDocumentFromData({}, entryRef)));
  await waitFor(() => expect(backend.emitList).not.toBeNull());
  act(() => backend.emitList!(collections));
  return { isClosed: () => closed };
}

const row = (title: string) => screen.getByText(title).closest("button")!;

beforeEach(() => {
  resetPfAppStateForTests();
  backend.emitEntry = null;
  backend.emitList = null;
  backend.writes = [];
  backend.snackBars = [];
  backend.commit.mockReset().mockResolvedValue(undefined);
  vi.mocked(nav.pushNamed).mockReset();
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
    expect(backend.writes.map((w) => w.path)).toEqual(["quorbins/a"]);
    expect(backend.snackBars).toEqual(["Insight added!"]);
  });

  test("a collection that holds the entry already closes the sheet without a write", async () => {
    const sheet = await open([collection("a", "Alpha", [testRef("emotries/e1")])]);
    fireEvent.click(row("Alpha"));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(backend.writes).toEqual([]);
    expect(backend.snackBars).toEqual([]);
  });

  test("a failed write is told and the sheet stays open", async () => {
    backend.commit.mockRejectedValue(new Error("offline"));
    const sheet = await open([collection("a", "Alpha")]);
    fireEvent.click(row("Alpha"));
    await waitFor(() => expect(backend.snackBars).toEqual(["Error: offline"]));
    expect(sheet.isClosed()).toBe(false);
    expect(screen.getByText("Alpha")).toBeTruthy();
  });

  test("a second tap while the write runs is ignored", async () => {
    let finish!: () => void;
    backend.commit.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const sheet = await open([collection("a", "Alpha"), collection("b", "Beta")]);
    fireEvent.click(row("Alpha"));
    fireEvent.click(row("Beta"));
    fireEvent.click(row("Alpha"));
    await act(async () => finish());
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(backend.writes.map((w) => w.path)).toEqual(["quorbins/a"]);
    expect(backend.commit).toHaveBeenCalledTimes(1);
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
