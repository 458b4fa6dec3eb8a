// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../app_state";
import { setSignedInUserRecord } from "../auth/firebase_auth/auth_util";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { UsersRecord } from "../backend/schema/users_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext, type Nav } from "../plyform/nav/nav";
import { EmotryOptSheetWidget } from "./emotry_opt_sheet_widget";
import { TurnToEntrySheetWidget } from "./turn_to_entry_sheet_widget";

const backend = vi.hoisted(() => ({
  emit: null as ((record: EmotriesRecord) => void) | null,
  fail: null as ((error: unknown) => void) | null,
  writes: [] as Record<string, unknown>[],
  commit: vi.fn<() => Promise<void>>(),
  snackBars: [] as string[],
  dialogs: [] as string[],
  answer: undefined as unknown,
  close: vi.fn(),
  deleted: vi.fn<() => Promise<void>>(),
}));

vi.mock("../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../backend/schema/emotries_record")>();
  real.EmotriesRecord.getDocument = () => ({
    listen(onData, onError) {
      backend.emit = onData;
      backend.fail = onError ?? null;
      return () => {};
    },
  });
  return real;
});

vi.mock("../platform/firestore", async (importActual) => ({
  ...(await importActual<object>()),
  writeBatch: () => {
    const pending: Record<string, unknown>[] = [];
    return {
      update: (_ref: unknown, data: Record<string, unknown>) => pending.push(data),
      async commitOrKeep() {
        await backend.commit();
        backend.writes.push(...pending);
      },
    };
  },
}));

vi.mock("../backend/emotry_removal", () => ({ deleteEmotry: () => backend.deleted() }));

vi.mock("../plyform/pf_snack_bar", () => ({
  showSnackBar: (r: string | { content: string }) =>
    backend.snackBars.push(typeof r === "string" ? r : r.content),
}));

vi.mock("../plyform/pf_dialog", () => ({
  showAlertDialog: async ({ title, content }: { title?: string; content?: string }) => {
    backend.dialogs.push(title ?? content ?? "");
    return backend.answer;
  },
  showOkDialog: async (title?: string, content?: string) => {
    backend.dialogs.push(title ?? content ?? "");
  },
}));

vi.mock("../plyform/pf_overlay_host", () => ({ useModalClose: () => backend.close }));

vi.mock("../auth/firebase_auth/auth_util", async (importActual) => {
  const real = await importActual<typeof import("../auth/firebase_auth/auth_util")>();
  return {
    ...real,
    // read live, so a record set by a test reaches the sheet
    get signedInUserRecord() {
      return real.signedInUserRecord;
    },
    currentUserReference: () => testRef("users/u1"),
  };
});

const entryRef = testRef("emotries/e1");
const nav = { goNamed: vi.fn(), pushNamed: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as Nav;

function show(sheet: "options" | "turnTo", fields: Record<string, unknown>) {
  render(
    <NavContext.Provider value={nav}>
      {sheet === "options" ? (
        <EmotryOptSheetWidget emotryRef={entryRef} />
      ) : (
        <TurnToEntrySheetWidget emotryRef={entryRef} />
      )}
    </NavContext.Provider>,
  );
  act(() =>
    backend.emit!(EmotriesRecord.getDocumentFromData({ user: testRef("users/u1"), ...fields }, entryRef)),
  );
}

const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name, exact: true } as never));
  });
};

beforeEach(() => {
  resetPfAppStateForTests();
  Object.assign(backend, { writes: [], snackBars: [], dialogs: [], answer: undefined });
  backend.commit.mockReset().mockResolvedValue(undefined);
  backend.deleted.mockReset().mockResolvedValue(undefined);
  backend.close.mockReset();
  vi.mocked(nav.goNamed).mockReset();
});
afterEach(cleanup);

describe("archiving from the options sheet", () => {
  test.each([
    ["Cancel", false],
    ["a tap outside", undefined],
  ])("%s writes nothing and leaves the sheet open", async (_label, answer) => {
    show("options", { intention: "Quest" });
    backend.answer = answer;
    await tap("Archive Encounter");
    expect(backend.dialogs).toEqual(["Archive encounter?"]);
    expect([backend.writes, backend.close.mock.calls.length, vi.mocked(nav.goNamed).mock.calls]).toEqual([
      [],
      0,
      [],
    ]);
  });

  test("confirmed: only archive is written, then the sheet closes and Logs opens once", async () => {
    show("options", { intention: "Quest" });
    backend.answer = true;
    await tap("Archive Encounter");
    expect(backend.writes).toEqual([{ archive: true }]);
    expect(backend.close).toHaveBeenCalledTimes(1);
    expect(vi.mocked(nav.goNamed).mock.calls).toEqual([["Logs"]]);
  });

  test("a refused write says so and keeps the sheet open", async () => {
    show("options", { intention: "Quest" });
    backend.answer = true;
    backend.commit.mockRejectedValue(new Error("Missing or insufficient permissions"));
    await tap("Archive Encounter");
    expect(backend.snackBars).toEqual(["Error: Missing or insufficient permissions"]);
    expect([backend.close.mock.calls.length, vi.mocked(nav.goNamed).mock.calls]).toEqual([0, []]);
  });

  test("a member sees no delete; an archived entry without a cover offers neither archive nor cover", () => {
    show("options", { intention: "Quest", archive: true });
    expect(screen.queryByRole("button", { name: "Delete Encounter" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Archive Encounter" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Change Cover" })).toBeNull();
  });
});

describe("deleting from the options sheet", () => {
  beforeEach(() =>
    setSignedInUserRecord(UsersRecord.getDocumentFromData({ role: "admin" }, testRef("users/u1"))),
  );
  afterEach(() => setSignedInUserRecord(null));

  test("asks first; Cancel deletes nothing", async () => {
    show("options", { intention: "Quest" });
    backend.answer = false;
    await tap("Delete Encounter");
    expect(backend.dialogs).toEqual(["Delete encounter?"]);
    expect(backend.deleted).not.toHaveBeenCalled();
    expect(backend.close).not.toHaveBeenCalled();
  });

  test("a refused delete says so", async () => {
    show("options", { intention: "Quest" });
    backend.answer = true;
    backend.deleted.mockRejectedValue(new Error("Missing or insufficient permissions"));
    await tap("Delete Encounter");
    expect(backend.deleted).toHaveBeenCalledTimes(1);
    expect(backend.snackBars).toEqual(["Error: Missing or insufficient permissions"]);
  });
});

describe("turn-to", () => {
  test("a failed write keeps the sheet, the text and the choice, and says why", async () => {
    show("turnTo", { intention: "None", insight: "" });
    const field = screen.getByRole("textbox", { name: "Your hope" });
    fireEvent.change(field, { target: { value: "Ask for help." } });
    await tap("Foster");
    backend.commit.mockRejectedValue(new Error("offline"));
    await tap("Done");
    expect(backend.snackBars).toEqual(["Error: offline"]);
    expect(backend.close).not.toHaveBeenCalled();
    expect((screen.getByRole("textbox", { name: "Your approach" }) as HTMLTextAreaElement).value).toBe(
      "Ask for help.",
    );

    backend.commit.mockResolvedValue(undefined);
    await tap("Done");
    expect(backend.writes).toEqual([{ intention: "Foster", insight: "Ask for help." }]);
    expect(backend.close).toHaveBeenCalledTimes(1);
    expect(backend.snackBars).toEqual(["Error: offline", "Updated!"]);
  });

  test("an entry that is gone ends the wait with the note instead of a spinner", () => {
    render(
      <NavContext.Provider value={nav}>
        <TurnToEntrySheetWidget emotryRef={entryRef} />
      </NavContext.Provider>,
    );
    act(() => backend.fail!(new Error("not found")));
    expect(screen.getByText("This encounter no longer exists.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
  });

  test("later snapshots keep what the user typed", async () => {
    show("turnTo", { intention: "None", insight: "Old" });
    fireEvent.change(screen.getByRole("textbox", { name: "Your hope" }), { target: { value: "Typed" } });
    act(() =>
      backend.emit!(EmotriesRecord.getDocumentFromData({ intention: "None", insight: "Newer" }, entryRef)),
    );
    expect((screen.getByRole("textbox", { name: "Your hope" }) as HTMLTextAreaElement).value).toBe("Typed");
  });
});
