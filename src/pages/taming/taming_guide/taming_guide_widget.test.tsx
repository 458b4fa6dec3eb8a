// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { TamingGuideWidget } from "./taming_guide_widget";

// No sample posts at all: the library has none for the guide's week (or, when `failure` is set,
// the query fails with it).
const samples = vi.hoisted(() => ({ failure: null as Error | null }));
// vi.mock runs before the imports, which is why `samples` is made with vi.hoisted. The module's
// other exports stay real.
vi.mock("../../../backend/schema/posts_record", async (importActual) => ({
  ...(await importActual<object>()),
  queryPostsRecord: () => ({
    listen(onData: (posts: unknown[]) => void, onError?: (error: unknown) => void) {
      // The answer comes after `listen` has returned, so the widget first renders its waiting
      // state. `failure` is read at that moment and must be set before step 4 is reached.
      queueMicrotask(() => (samples.failure ? onError?.(samples.failure) : onData([])));
      return () => {};
    },
  }),
}));

vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

/**
 * Just the four methods given here exist; the cast hides the rest of Nav.
 */
const nav = { goNamed: vi.fn(), pushNamed: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as Nav;

beforeEach(() => {
  samples.failure = null;
  // The app state outlives a test, so a `tutorialStep` set by one would still be there in the
  // next.
  resetPfAppStateForTests();
  vi.mocked(nav.goNamed).mockClear();
});
afterEach(cleanup);

const tap = async (name: string) => {
  // The async `act` lets the queued answer and the re-render finish before the next tap looks for
  // its button.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

describe("taming guide without sample posts", () => {
  test("each step says so and leads on, ending on the Logs tab", async () => {
    render(
      <NavContext.Provider value={nav}>
        <TamingGuideWidget />
      </NavContext.Provider>,
    );
    // Three taps lead from step 1 to step 4; the third one sets `tutorialStep`.
    for (let i = 0; i < 3; i++) await tap("Next");
    expect(PfAppState().tutorialStep).toBe("tamingGuide");
    await screen.findByText("There are no sample encounters right now.");
    // This "Next" belongs to the empty list, not to the text steps.
    await tap("Next");
    await screen.findByText("Now, choose a positive experience to use for taming.");
    await screen.findByText("No Results");
    await tap("Back to Logs");
    expect(nav.goNamed).toHaveBeenCalledWith("Logs");
  });
});

describe("taming guide whose sample query fails", () => {
  test("the step shows the error instead of waiting", async () => {
    samples.failure = new Error("the library is unavailable");
    render(
      <NavContext.Provider value={nav}>
        <TamingGuideWidget />
      </NavContext.Provider>,
    );
    for (let i = 0; i < 3; i++) await tap("Next");
    expect((await screen.findByRole("alert")).textContent).toBe("Error: the library is unavailable");
  });
});
