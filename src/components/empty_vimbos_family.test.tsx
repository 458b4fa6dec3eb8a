// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { setSignedInUserRecord } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { UsersRecord } from "../backend/schema/users_record";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext, type Nav } from "../plyform/nav/nav";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { EmptyCueVimbosWidget } from "./empty_cue_vimbos_widget";
import { EmptyFosterVimbosWidget } from "./empty_foster_vimbos_widget";
import { EmptyTamingVimbosWidget } from "./empty_taming_vimbos_widget";
import { EmptyVimbosWidget } from "./empty_vimbos_widget";

// Vitest hoists this above the imports, so the components load the mock and the tests can read
// which event names were logged.
vi.mock("../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

/**
 * Replaced by each `show` call, so assertions see only the navigation of the latest render.
 */
let nav: Nav & { pushNamed: ReturnType<typeof vi.fn>; goNamed: ReturnType<typeof vi.fn> };

/**
 * Renders all given members under one provider and in argument order. Index-based lookups in the
 * tests rely on that order.
 */
function show(...members: ComponentType[]) {
  // Only the parts these tests need are supplied, hence the cast. The top route and the
  // component's own entry share the key "logs", and `subscribe` never calls back, so the component
  // stays on the top page throughout a test.
  nav = {
    router: { subscribe: () => () => {}, top: { key: "logs" } },
    entry: { key: "logs" },
    pushNamed: vi.fn(),
    goNamed: vi.fn(),
  } as unknown as typeof nav;
  render(
    <NavContext.Provider value={nav}>
      {members.map((M, i) => (
        <section key={i} data-testid={`m${i}`}>
          <M />
        </section>
      ))}
    </NavContext.Provider>,
  );
}

/**
 * Without an argument the field is left out instead of set to 0, which exercises the view's `?? 0`
 * fallback.
 */
const user = (totalEmotries?: number) =>
  UsersRecord.getDocumentFromData(totalEmotries === undefined ? {} : { totalEmotries }, testRef("users/u1"));

// App state, the signed-in record and the mock's call list live at module level and outlast a
// single test, so they are reset before each one.
beforeEach(() => {
  resetPfAppStateForTests();
  setSignedInUserRecord(null);
  vi.mocked(logFirebaseEvent).mockClear();
});
afterEach(cleanup);

describe("Create new", () => {
  // The cases sit on both sides of the `< 1` check: no record and a missing count both read as 0
  // and set the step, while a count of 1 leaves it at the empty default.
  test.each([
    ["no cached user", "encounter2", null],
    ["a user without entries", "encounter2", user()],
    ["a user with one entry", "", user(1)],
  ])("on the All/None list with %s sets the step to %j", (_, step, record) => {
    setSignedInUserRecord(record);
    // 3 is the one value that "counter" members would raise, so finding 3 again after the tap
    // proves that the "firstEntry" branch leaves the counter alone.
    PfAppState().tutorialCounter = 3;
    show(EmptyVimbosWidget);
    fireEvent.click(screen.getByRole("button", { name: "Create new" }));
    expect(PfAppState().tutorialStep).toBe(step);
    expect(PfAppState().tutorialCounter).toBe(3);
    expect(nav.pushNamed).toHaveBeenCalledWith("RelationType", {}, TransitionInfo.fade(0));
    expect(logFirebaseEvent).toHaveBeenCalledWith("EMPTY_VIMBOS_COMP_Create_New_Btn_ON_TAP");
  });

  // Only a counter of exactly 3 moves, to 4. The rows with 2 and 4 check the neighbours on either
  // side, which must stay as they are.
  test.each([
    [EmptyCueVimbosWidget, 3, 4],
    [EmptyFosterVimbosWidget, 3, 4],
    [EmptyTamingVimbosWidget, 3, 4],
    [EmptyCueVimbosWidget, 2, 2],
    [EmptyTamingVimbosWidget, 4, 4],
  ])("%o steps the counter from %i to %i and leaves the step alone", (Member, before, after) => {
    setSignedInUserRecord(user());
    PfAppState().tutorialCounter = before;
    show(Member);
    fireEvent.click(screen.getByRole("button", { name: "Create new" }));
    expect(PfAppState().tutorialCounter).toBe(after);
    expect(PfAppState().tutorialStep).toBe("");
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  });

  // Both clicks happen with no wait between them, so the second one arrives while the first
  // navigation is still under way and must be dropped by the guard.
  test("a second tap while the wizard opens does not open it twice", () => {
    show(EmptyFosterVimbosWidget);
    const button = screen.getByRole("button", { name: "Create new" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe("the example", () => {
  test("one flag for every member: shown from one, closed from another (the Tamed one too)", () => {
    show(EmptyCueVimbosWidget, EmptyTamingVimbosWidget, EmptyVimbosWidget);
    // still fading in, so outside the accessibility tree
    const showExample = () => [
      ...document.querySelectorAll<HTMLElement>('button[aria-label="Show example"]'),
    ];
    // Three members are mounted but only two buttons exist, because the Tamed member has no
    // `showSample` event.
    expect(showExample()).toHaveLength(2);
    // Index 0 is the Cue member's button, which is why the Cue event is expected in the log below.
    fireEvent.click(showExample()[0]!);
    expect(PfAppState().showSampleVimbos).toBe(true);
    const samples = screen.getAllByTestId("sample-vimbos-card");
    expect(samples).toHaveLength(3);
    // Results follow the render order Cue, Tamed, All: the first uses the "cue" sample, the other
    // two share "foster".
    expect(samples.map((s) => s.textContent?.includes("Listening"))).toEqual([true, false, false]);
    expect(samples.map((s) => s.textContent?.includes("Forgiveness"))).toEqual([false, true, true]);
    const pictures = [...document.querySelectorAll("img[alt='Sample Vimbos']")];
    expect(pictures.map((i) => i.getAttribute("src"))).toEqual([
      "/assets/images/vimbos/Water-ND-Current.png",
      "/assets/images/vimbos/Water-PA-Current.png",
      "/assets/images/vimbos/Water-PA-Current.png",
    ]);
    // Index 1 is the Tamed member's "Close". It clears the flag for all three, although the
    // example was opened from the Cue member.
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "Close" })[1]!));
    expect(PfAppState().showSampleVimbos).toBe(false);
    expect(screen.queryAllByTestId("sample-vimbos-card")).toHaveLength(0);
    expect(logFirebaseEvent).toHaveBeenCalledWith("EMPTY_CUE_VIMBOS_Show_Sample_Btn_ON_TAP");
    expect(logFirebaseEvent).toHaveBeenCalledWith("EMPTY_TAMING_VIMBOS_CLOSE_BTN_ON_TAP");
  });

  test("Discover others goes to the Discover tab and keeps the flag", () => {
    // Set before rendering, so the component starts in the sample view, the only one with a
    // "Discover others" button.
    PfAppState().showSampleVimbos = true;
    show(EmptyFosterVimbosWidget);
    fireEvent.click(screen.getByRole("button", { name: "Discover others" }));
    expect(nav.goNamed).toHaveBeenCalledWith("Discover");
    expect(PfAppState().showSampleVimbos).toBe(true);
  });
});
