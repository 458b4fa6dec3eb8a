// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../../../app_state";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { TutorialWidget } from "./tutorial_widget";

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be created with
 * `vi.hoisted`. `emit` and `fail` hold the page's own listener callbacks, which lets a test decide
 * when posts arrive or the read fails.
 */
const list = vi.hoisted(() => ({
  emit: null as ((posts: unknown[]) => void) | null,
  fail: null as ((e: unknown) => void) | null,
}));
const writes = vi.hoisted(() => ({ updates: [] as unknown[], commit: vi.fn(async () => {}) }));

vi.mock("../../../backend/schema/onboarding_posts_record", () => ({
  queryOnboardingPostsRecord: () => ({
    // Keeps the callbacks instead of reading anything. Each mount overwrites them, so they belong
    // to the page rendered last. The returned function stands for the unsubscribe that the page's
    // effect hands back to React.
    listen: (onData: (posts: unknown[]) => void, onError: (e: unknown) => void) => {
      list.emit = onData;
      list.fail = onError;
      return () => {};
    },
  }),
}));
// A card reduced to one button whose text carries the post's id, so a test can check which posts
// are listed and trigger `onAction` with a click.
vi.mock("../../../components/onboard_vimbos_card_copy_widget", () => ({
  OnboardVimbosCardCopyWidget: ({ postRef, onAction }: { postRef: { id: string }; onAction: () => void }) => (
    <button type="button" onClick={onAction}>
      card {postRef.id}
    </button>
  ),
}));
vi.mock("../../../auth/firebase_auth/auth_util", () => ({
  // A user is present in all these tests, so Continue takes the path that writes.
  currentUserReference: () => ({ path: "users/me" }),
}));
vi.mock("../../../platform/firestore", () => ({
  getFirestore: () => ({}),
  query: () => ({}),
  orderBy: () => ({}),
  // Returns a plain object, so the expected write can be compared with `toEqual`.
  arrayUnion: (...items: string[]) => ({ union: items }),
  writeBatch: () => ({
    // Recorded when `update` is called, before any commit; an update is listed even if its commit
    // then fails.
    update: (ref: { path: string }, data: unknown) => writes.updates.push([ref.path, data]),
    commitOrKeep: writes.commit,
  }),
}));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
vi.mock("../../../plyform/pf_snack_bar", () => ({ showSnackBar: vi.fn() }));

const goNamed = vi.fn();
/**
 * Just these members are supplied, hence the cast through unknown.
 */
const nav = { goNamed, pushNamed: vi.fn(), canPop: () => false } as unknown as Nav;
const post = (id: string, intention: string) => ({
  reference: { id, path: `onboardingPosts/${id}` },
  intention,
});
/**
 * The Foster posts are kept apart to show that filtering preserves order, and "c1" carries an
 * intention that no step asks for.
 */
const samples = [post("f1", "Foster"), post("c1", "Cue"), post("q1", "Quest"), post("f2", "Foster")];

function show() {
  render(
    <NavContext.Provider value={nav}>
      <TutorialWidget />
    </NavContext.Provider>,
  );
}
const step = () => document.querySelector(".intro-frame")?.getAttribute("data-step");
// The button takes the next tap once its action has run, as a user's taps come.
const next = async (times: number) => {
  for (let i = 0; i < times; i++) {
    // Each click has its own awaited `act`, so the button's action settles and the page renders
    // before "Next" is looked up again.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next" })));
  }
};

beforeEach(() => {
  resetPfAppStateForTests();
  // A new array each time; the mock reads `writes.updates` at the call, so it pushes into the
  // current one.
  writes.updates = [];
  // Resetting drops a rejection set by an earlier test, and the commit is then made to succeed
  // again.
  writes.commit.mockReset().mockResolvedValue(undefined);
  goNamed.mockClear();
  vi.mocked(showSnackBar).mockClear();
});
afterEach(cleanup);

test("the card steps list their intention's posts in order, and a card's action moves on", async () => {
  show();
  // The page shows a spinner until this first answer, so it must come before any click on "Next".
  act(() => list.emit!(samples));
  // Three taps from step 1 lead to step 4, the first card step.
  await next(3);
  expect(step()).toBe("4");
  expect(screen.getAllByRole("button", { name: /^card/ }).map((b) => b.textContent)).toEqual([
    "card f1",
    "card f2",
  ]);
  expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "card f2" }));
  expect(step()).toBe("5");
  // From 5 to 9, the second card step.
  await next(4);
  // "Cue" is not the stored intention: only the Quest post shows.
  expect(screen.getAllByRole("button", { name: /^card/ }).map((b) => b.textContent)).toEqual(["card q1"]);
  fireEvent.click(screen.getByRole("button", { name: "card q1" }));
  expect(step()).toBe("10");
});

test("sample posts that cannot be read give a message and a way on instead of a spinner", async () => {
  show();
  // No list has arrived yet, so this error puts the page in its failed state; the sentence steps
  // still work.
  act(() => list.fail!(new Error("permission-denied")));
  await next(3);
  expect(screen.getByRole("status").textContent).toMatch(/could not be loaded/);
  fireEvent.click(screen.getByRole("button", { name: "Skip to Logs" }));
  expect(goNamed).toHaveBeenCalledWith("Logs");
  // Skipping must not count as having done the task.
  expect(writes.updates).toEqual([]);
});

test("a card step with no post of its intention offers the way on", async () => {
  show();
  // One Foster post lets the test pass step 4 and leaves step 9 with an empty list.
  act(() => list.emit!([post("f1", "Foster")]));
  await next(3);
  fireEvent.click(screen.getByRole("button", { name: "card f1" }));
  await next(4);
  expect(step()).toBe("9");
  expect(screen.getByRole("status").textContent).toMatch(/no sample posts/);
  expect(screen.getByRole("button", { name: "Skip to Logs" })).toBeTruthy();
});

/**
 * Three taps, a Foster card, four taps and a Quest card: 1 to 4, 5, 9 and then 10.
 */
async function toLastStep() {
  show();
  act(() => list.emit!(samples));
  await next(3);
  fireEvent.click(screen.getByRole("button", { name: "card f1" }));
  await next(4);
  fireEvent.click(screen.getByRole("button", { name: "card q1" }));
  expect(step()).toBe("10");
}

test("Continue records the tutorial task once, then opens Logs", async () => {
  await toLastStep();
  const continueButton = screen.getByRole("button", { name: "Continue" });
  // Both clicks come in one `act`, before the first commit has been awaited to its end.
  await act(async () => {
    fireEvent.click(continueButton);
    fireEvent.click(continueButton);
  });
  expect(writes.updates).toEqual([
    ["users/me", { onboardingStage: { union: ["Set quest or foster from discover page"] } }],
  ]);
  expect(goNamed).toHaveBeenCalledTimes(1);
  expect(goNamed).toHaveBeenCalledWith("Logs");
});

test("a Continue whose write fails is told and stays at the last step", async () => {
  // Replaces the success set in `beforeEach`, for this test alone.
  writes.commit.mockRejectedValue(new Error("unavailable"));
  await toLastStep();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
  expect(showSnackBar).toHaveBeenCalledWith("Error: unavailable");
  expect(goNamed).not.toHaveBeenCalled();
  expect(step()).toBe("10");
});
