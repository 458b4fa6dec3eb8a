// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { setSignedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { UsersRecord } from "../../../backend/schema/users_record";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { resetLogsEntriesForTests } from "./logs_entries";
import { LogsWidget } from "./logs_widget";

const list = vi.hoisted(() => ({
  emit: null as ((r: EmotriesRecord[]) => void) | null,
  fail: null as ((e: unknown) => void) | null,
  limit: 0,
  listens: 0,
}));

vi.mock("../../../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/emotries_record")>();
  return {
    ...real,
    queryEmotriesRecord: ({ limit }: { limit: number }) => {
      list.limit = limit;
      return {
        listen: (onData: (r: EmotriesRecord[]) => void, onError?: (e: unknown) => void) => {
          list.listens++;
          list.emit = onData;
          list.fail = onError ?? null;
          return () => {};
        },
      };
    },
  };
});
vi.mock("../../../components/vimbos_card_widget", () => ({
  VimbosCardWidget: ({ emotryRef }: { emotryRef: { id: string } }) => (
    <div data-testid="card">{emotryRef.id}</div>
  ),
}));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
// signed in as u1; the rest stays live (the cached profile record is read as it changes)
vi.mock("../../../auth/firebase_auth/auth_util", async (importActual) => {
  const real = await importActual<Record<string, unknown>>();
  const me = () => testRef("users/u1");
  return new Proxy(real, { get: (t, k) => (k === "currentUserReference" ? me : t[k as string]) });
});
const auth = vi.hoisted(() => ({ emit: null as ((u: { uid: string } | null) => void) | null }));
vi.mock("../../../auth/firebase_auth/firebase_user_provider", () => ({
  authStateChanges: () => ({
    listen: (onData: (u: { uid: string } | null) => void) => {
      auth.emit = onData;
      return () => {};
    },
  }),
}));
const userDoc = vi.hoisted(() => ({ emit: null as ((u: unknown) => void) | null }));
vi.mock("../../../auth/firebase_auth/auth_streams", () => ({
  authenticatedUserStream: {
    listen: (onData: (u: unknown) => void) => {
      userDoc.emit = onData;
      return () => {};
    },
  },
}));

const pushNamed = vi.fn();
const nav = {
  router: { subscribe: () => () => {}, top: { key: "logs" } },
  entry: { key: "logs" },
  pushNamed,
  preload: vi.fn(),
} as unknown as Nav;

const entry = (id: string, intention: string, quorbinInsight = "") =>
  EmotriesRecord.getDocumentFromData({ intention, quorbinInsight }, testRef(`emotries/${id}`));

function show() {
  render(
    <NavContext.Provider value={nav}>
      <LogsWidget />
    </NavContext.Provider>,
  );
}
const cardIds = () => screen.queryAllByTestId("card").map((c) => c.textContent);
const selected = () => screen.getByRole("tab", { selected: true }).textContent;

beforeEach(() => {
  resetPfAppStateForTests();
  resetLogsEntriesForTests();
  setSignedInUserRecord(null);
  pushNamed.mockClear();
  vi.mocked(logFirebaseEvent).mockClear();
});
afterEach(cleanup);

test("a spinner until the first result; then each tab lists its entries, at most 100 asked for", async () => {
  show();
  expect(screen.getByRole("progressbar")).toBeTruthy();
  expect(screen.queryByRole("tablist")).toBeNull();
  expect(list.limit).toBe(100);
  act(() =>
    list.emit!([entry("a", "Foster"), entry("b", "Quest"), entry("c", "Quest", "tamed"), entry("d", "?")]),
  );
  // the first cards at once, the rest a frame later
  await waitFor(() => expect(cardIds()).toEqual(["a", "b", "c", "d"]));
  fireEvent.click(screen.getByRole("tab", { name: "Cue" }));
  expect(cardIds()).toEqual(["b"]);
  // taming moves the entry from Cue to Tamed without reopening the page
  act(() => list.emit!([entry("a", "Foster"), entry("b", "Quest", "calm"), entry("c", "Quest", "tamed")]));
  expect(cardIds()).toEqual([]);
  expect(screen.getByRole("heading", { name: "No Cue Vimbos Set" })).toBeTruthy();
  fireEvent.click(screen.getByRole("tab", { name: "Tamed" }));
  expect(cardIds()).toEqual(["b", "c"]);
});

test("the list outlives the page: opened again it shows the cards at once; a sign-out ends it", () => {
  list.listens = 0;
  show();
  act(() => list.emit!([entry("a", "Foster"), entry("b", "Quest")]));
  cleanup();
  act(() => list.emit!([entry("c", "None"), entry("a", "Foster"), entry("b", "Quest")]));
  show();
  expect(cardIds()).toEqual(["c", "a", "b"]);
  expect(list.listens).toBe(1);
  act(() => auth.emit!(null));
  expect(screen.getByRole("progressbar")).toBeTruthy();
  expect(cardIds()).toEqual([]);
});

test("a failed entries query ends the spinner with its error", () => {
  show();
  act(() => list.fail?.(new Error("permission-denied")));
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(screen.getByRole("alert").textContent).toBe("Error: permission-denied");
});

test("a sideways swipe on the list changes the tab; a short or steep one does not", () => {
  show();
  act(() => list.emit!([]));
  const panel = screen.getByRole("tabpanel");
  const swipe = (dx: number, dy: number) => {
    fireEvent.pointerDown(panel, { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(panel, { clientX: 200 + dx, clientY: 300 + dy });
  };
  swipe(-120, 10);
  expect(selected()).toBe("Foster");
  swipe(-40, 0);
  swipe(-100, 80);
  expect(selected()).toBe("Foster");
  swipe(150, 0);
  swipe(150, 0);
  expect(selected()).toBe("All");
});

describe("the + button", () => {
  test.each([
    [3, 4],
    [0, 0],
    [4, 4],
  ])("with the tutorial counter at %i leaves it at %i and opens the relationship page", (before, after) => {
    PfAppState().tutorialCounter = before;
    show();
    fireEvent.click(screen.getByRole("button", { name: "New encounter" }));
    expect(PfAppState().tutorialCounter).toBe(after);
    expect(pushNamed).toHaveBeenCalledWith("RelationType", {}, TransitionInfo.fade(0));
    expect(logFirebaseEvent).toHaveBeenCalledWith("LOGS_PAGE_New_Emotry_Btn_ON_TAP");
  });

  test("a second tap while the page opens is ignored", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "New encounter" }));
    fireEvent.click(screen.getByRole("button", { name: "New encounter" }));
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ["admin", "encounter1"],
  ["member", ""],
  [null, ""],
])("a title tap by role %j sets the step to %j", (role, step) => {
  if (role) setSignedInUserRecord(UsersRecord.getDocumentFromData({ role }, testRef("users/u1")));
  show();
  fireEvent.click(screen.getByRole("heading", { name: "Encounters Log" }));
  expect(PfAppState().tutorialStep).toBe(step);
  expect(logFirebaseEvent).toHaveBeenCalledWith("LOGS_PAGE_Text_bl86bunv_ON_TAP");
});

test("a long press on the title opens the tutorial, and is not also a tap", () => {
  vi.useFakeTimers();
  setSignedInUserRecord(UsersRecord.getDocumentFromData({ role: "admin" }, testRef("users/u1")));
  show();
  const title = screen.getByRole("heading", { name: "Encounters Log" });
  fireEvent.pointerDown(title);
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(title);
  fireEvent.click(title);
  expect(pushNamed).toHaveBeenCalledWith("Tutorial");
  expect(PfAppState().tutorialStep).toBe("");
  vi.useRealTimers();
});

test("the encouragement shows over the list while the marker is set; Okay clears it", async () => {
  const s = PfAppState();
  s.pendingPopup = "reencounterPopup";
  show();
  const okay = screen.getByRole("button", { name: "Okay" });
  await act(async () => {
    fireEvent.click(okay);
  });
  expect(logFirebaseEvent).toHaveBeenCalledWith("LOGS_PAGE_reencounterPopup_CALLBACK");
  expect(s.pendingPopup).toBe("");
  expect(screen.queryByRole("button", { name: "Okay" })).toBeNull();
});
