// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { FirestoreError } from "../../../platform/firestore";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { PlayTameWidget } from "./play_tame_widget";

const stream = vi.hoisted(() => ({
  emit: null as ((r: unknown) => void) | null,
  fail: null as ((e: unknown) => void) | null,
}));

vi.mock("../../../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/emotries_record")>();
  real.EmotriesRecord.getDocument = () => ({
    listen(onData, onError) {
      stream.emit = onData as (r: unknown) => void;
      stream.fail = onError ?? null;
      return () => {};
    },
  });
  return real;
});
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

const ref = testRef("emotries/cue");
const nav = { safePop: vi.fn() } as unknown as Nav;

beforeEach(() => {
  vi.useFakeTimers();
  resetPfAppStateForTests();
  const s = PfAppState();
  s.currentEnemyHP = 25;
  s.enemyFullHP = 25;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("tap game", () => {
  test("the creature strikes only once its entry has loaded", async () => {
    render(
      <NavContext.Provider value={nav}>
        <PlayTameWidget relatedEmotry={ref} intensity={3} />
      </NavContext.Provider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000); // long behind the spinner
    });
    act(() =>
      stream.emit!(EmotriesRecord.getDocumentFromData({ intention: "Quest", relationship: "Self" }, ref)),
    );
    expect(screen.getByText("Your HP: 20")).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000 + 1200);
    });
    expect(screen.getByText("Your HP: 19")).toBeTruthy();
  });

  test.each([
    [
      "a refused read",
      new FirestoreError("permission-denied", "Missing permissions."),
      "This Vimbos could not be found.",
    ],
    [
      "an unreachable server",
      new FirestoreError("unavailable", "The server cannot be reached."),
      "Error: The server cannot be reached.",
    ],
  ])("%s ends the spinner with its message", (_, error, text) => {
    render(
      <NavContext.Provider value={nav}>
        <PlayTameWidget relatedEmotry={ref} intensity={3} />
      </NavContext.Provider>,
    );
    act(() => stream.fail!(error));
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
