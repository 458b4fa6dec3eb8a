// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { fakeNav, fakes, resetFakes } from "../test_support/fake_writes";
import { ReencounterOptionsWidget } from "./reencounter_options_widget";
import { pendingReencounterTask } from "./reencounter_options_model";

// Vitest hoists vi.mock above the imports, so the helper module is loaded inside the factory. The
// real module is kept apart from what withFakeWriteBatch replaces.
vi.mock("../platform/firestore", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock("../plyform/pf_snack_bar", async () => (await import("../test_support/fake_writes")).fakeSnackBar);

vi.mock("../auth/firebase_auth/auth_util", async (importActual) => ({
  ...(await importActual<object>()),
  // A signed-in user is needed because the reflect option throws without one. testRef is called
  // only when this function runs, after the imports have loaded.
  currentUserReference: () => testRef("users/u1"),
}));

const entryRef = testRef("emotries/e1");
const nav = fakeNav();

function open(): { closed: Promise<unknown> } {
  // Assigned inside act's callback, hence the definite assignment mark. The callback's braces keep
  // it from returning the sheet's promise, which act would otherwise treat as work to wait for.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalBottomSheet(() => (
      <NavContext.Provider value={nav}>
        <ReencounterOptionsWidget emotryRef={entryRef} insight="Call first" relationship="Friends" />
      </NavContext.Provider>
    ));
  });
  return { closed };
}

const row = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  resetPfAppStateForTests();
  // This task lives in a module-level object, outside the app state, so resetting the app state
  // does not clear it.
  pendingReencounterTask.task = null;
  resetFakes();
  nav.pushNamed.mockReset();
});
afterEach(async () => {
  // Close whatever sheet is left and let it go.
  await act(async () => {
    fireEvent.keyDown(window, { key: "Escape" });
    // Gives the closing sheet 400 ms of real time inside act, so that its last updates land before
    // cleanup.
    await new Promise((r) => setTimeout(r, 400));
  });
  cleanup();
});

describe("Dealing with this again", () => {
  test("counts the encounter, then closes and asks Logs for its pop-up", async () => {
    // The test keeps the resolver of the commit's promise, so it can hold the write in flight and
    // look at the sheet before letting it finish.
    let stored!: () => void;
    fakes.commit.mockReturnValue(new Promise<void>((r) => (stored = r)));
    const { closed } = open();
    let isClosed = false;
    void closed.then(() => (isClosed = true));
    await act(async () => fireEvent.click(row("Dealing with this again")));
    // Still open while the count is on its way.
    expect([isClosed, PfAppState().pendingPopup]).toEqual([false, ""]);
    // Resolving the commit is what lets the handler go on to close the sheet and set the pop-up
    // marker.
    await act(async () => stored());
    await closed;
    expect(fakes.writes).toHaveLength(1);
    expect(fakes.writes[0]!.path).toBe("emotries/e1");
    // Checks the field names only: the value written is an increment instruction, not a plain
    // number.
    expect(Object.keys(fakes.writes[0]!.data)).toEqual(["encounterCount"]);
    expect(PfAppState().pendingPopup).toBe("reencounterPopup");
  });

  test("a failed write shows the error, keeps the sheet open and sets no marker", async () => {
    // The rejection travels through the batch's commit into the widget's shared error handling,
    // which turns it into the snack bar text expected below.
    fakes.commit.mockRejectedValue(new Error("Missing or insufficient permissions"));
    open();
    await act(async () => fireEvent.click(row("Dealing with this again")));
    await waitFor(() => expect(fakes.snackBars).toEqual(["Error: Missing or insufficient permissions"]));
    expect(row("Dealing with this again")).toBeTruthy();
    expect(PfAppState().pendingPopup).toBe("");
  });
});

describe("Reflect with new context", () => {
  test.each([
    { step: "", task: null },
    { step: "nurture5", task: "Re-encounter or Nurture a Vimbos" },
  ])("at step '$step' primes the wizard and writes nothing yet", async ({ step, task }) => {
    const s = PfAppState();
    // Left from reflecting on a Foster library post: the entry met again now sets the colour.
    Object.assign(s, { tutorialStep: step, sourceIntention: "Foster", mood: "Positive - Activated" });
    const { closed } = open();
    await act(async () => fireEvent.click(row("Reflect with new context")));
    await closed;
    expect(fakes.writes).toEqual([]);
    // The two rows give null for an empty step and the checklist task for "nurture5". The step
    // itself has been overwritten by now, so this object is the remaining trace of where the user
    // started.
    expect(pendingReencounterTask.task).toBe(task);
    expect([
      s.originEmotry?.path,
      s.sourceInsight,
      s.sourceIntention,
      s.tutorialStep,
      s.isReflecting,
      s.relationship,
      s.mood,
    ]).toEqual([
      "emotries/e1",
      "Call first",
      "Quest",
      "reencounter",
      true,
      "Friends",
      "Positive - Activated",
    ]);
    // The page and its empty parameters are fixed here; the transition may be any value.
    expect(nav.pushNamed).toHaveBeenCalledWith("Entry1", {}, expect.anything());
  });
});
