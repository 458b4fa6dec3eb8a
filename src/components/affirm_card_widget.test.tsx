// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext, type Nav } from "../plyform/nav/nav";
import { resetOverlays } from "../plyform/pf_overlay_store";
import { AffirmCardWidget } from "./affirm_card_widget";

const backend = vi.hoisted(() => ({
  emit: null as ((record: unknown) => void) | null,
  fail: null as ((error: unknown) => void) | null,
  writes: [] as { path: string; data: Record<string, unknown> }[],
  commit: vi.fn<() => Promise<void>>(),
  snackBars: [] as string[],
}));

vi.mock("../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../backend/schema/emotries_record")>();
  real.EmotriesRecord.getDocument = () => ({
    listen(onData, onError) {
      backend.emit = onData as (record: unknown) => void;
      backend.fail = onError ?? null;
      return () => {};
    },
  });
  return real;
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
const collectionRef = testRef("quorbins/c1");
const nav = { canPop: () => false, pop: vi.fn(), pushNamed: vi.fn() } as unknown as Nav;
const onGone = vi.fn();

function show() {
  render(
    <NavContext.Provider value={nav}>
      <AffirmCardWidget emotryRef={entryRef} collectionRef={collectionRef} onGone={onGone} />
    </NavContext.Provider>,
  );
  act(() =>
    backend.emit!(EmotriesRecord.getDocumentFromData({ insight: "Keep it", intention: "Foster" }, entryRef)),
  );
}

async function answer(label: "Cancel" | "Confirm") {
  fireEvent.click(screen.getByRole("button", { name: "Remove" }));
  const dialog = await screen.findByRole("alertdialog", { name: "Remove from collection?" });
  fireEvent.click(within(dialog).getByRole("button", { name: label }));
}

beforeEach(() => {
  backend.writes = [];
  backend.snackBars = [];
  backend.commit.mockReset().mockResolvedValue(undefined);
  vi.mocked(nav.pushNamed).mockReset();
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
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(backend.writes).toEqual([]);
    expect(backend.snackBars).toEqual([]);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  test("Confirm takes the entry out of the collection, then says so", async () => {
    show();
    await answer("Confirm");
    await waitFor(() => expect(backend.snackBars).toEqual(["Removed"]));
    expect(backend.writes.map((w) => w.path)).toEqual(["quorbins/c1"]);
    expect(Object.keys(backend.writes[0]!.data)).toEqual(["emotryList"]);
  });

  test("a failed removal is told, not reported as done", async () => {
    backend.commit.mockRejectedValue(new Error("offline"));
    show();
    await answer("Confirm");
    await waitFor(() => expect(backend.snackBars).toEqual(["Error: offline"]));
  });

  test("an entry that no longer exists shows nothing and is reported", async () => {
    render(
      <NavContext.Provider value={nav}>
        <AffirmCardWidget emotryRef={entryRef} collectionRef={collectionRef} onGone={onGone} />
      </NavContext.Provider>,
    );
    act(() => backend.fail!(new TypeError("document emotries/e1 does not exist")));
    await waitFor(() => expect(onGone).toHaveBeenCalledWith(entryRef));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("affirm-card")).toBeNull();
  });

  test("the card opens the entry", () => {
    show();
    fireEvent.click(screen.getByTestId("affirm-card"));
    expect(nav.pushNamed).toHaveBeenCalledWith("EmotryDetail", { emotryRef: "e1" });
  });
});
