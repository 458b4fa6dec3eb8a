// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { WhyWidget } from "./why_widget";

/**
 * vi.mock calls are lifted above the imports, so state that their factories share with the tests
 * is created through vi.hoisted, which is lifted along with them. updates gathers what was queued
 * and commit decides how the write ends.
 */
const writes = vi.hoisted(() => ({ updates: [] as unknown[], commit: vi.fn(async () => {}) }));

vi.mock("../../../auth/firebase_auth/auth_util", () => ({
  currentUserReference: () => ({ path: "users/me" }),
}));
vi.mock("../../../platform/firestore", () => ({
  getFirestore: () => ({}),
  writeBatch: () => ({
    // Recorded when queued, not when committed, so a rejected commit still leaves its entry. The
    // array is looked up on each call, which is why beforeEach may replace it.
    update: (ref: { path: string }, data: unknown) => writes.updates.push([ref.path, data]),
    commitOrKeep: writes.commit,
  }),
}));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
vi.mock("../../../plyform/pf_snack_bar", () => ({ showSnackBar: vi.fn() }));

const goNamed = vi.fn();
const nav = { goNamed } as unknown as Nav;

beforeEach(() => {
  writes.updates = [];
  // The reset also drops any one-time rejection left unused, and commit is then set to resolve
  // again.
  writes.commit.mockReset().mockResolvedValue(undefined);
  goNamed.mockClear();
  vi.mocked(showSnackBar).mockClear();
  render(
    <NavContext.Provider value={nav}>
      <WhyWidget />
    </NavContext.Provider>,
  );
});
afterEach(cleanup);

const pick = (answer: string) => fireEvent.click(screen.getByRole("button", { name: answer }));
/**
 * The async act waits for the awaited commit and what follows it, so assertions see the finished
 * outcome.
 */
const tapContinue = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));

test("Continue with no answer writes nothing and stays", async () => {
  await tapContinue();
  expect(writes.updates).toEqual([]);
  expect(goNamed).not.toHaveBeenCalled();
});

test("the answers are stored in the order last chosen, then the tutorial opens", async () => {
  // The third pick removes the first answer again, leaving just "Improve existing relationships";
  // the pick after the loop puts it back, now in last place.
  for (const a of ["Reflect in a fun way", "Improve existing relationships", "Reflect in a fun way"]) pick(a);
  pick("Reflect in a fun way");
  await tapContinue();
  expect(writes.updates).toEqual([
    ["users/me", { goals: ["Improve existing relationships", "Reflect in a fun way"] }],
  ]);
  expect(goNamed.mock.calls[0]?.[0]).toBe("Tutorial");
});

test("a failed write is told, and the answers stay chosen for another try", async () => {
  // The rejection holds for one commit only. The second Continue meets the resolving default, so a
  // single navigation at the end proves that the retry went through.
  writes.commit.mockRejectedValueOnce(new Error("unavailable"));
  pick("Relate life experiences");
  await tapContinue();
  expect(showSnackBar).toHaveBeenCalledWith("Error: unavailable");
  expect(goNamed).not.toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "Relate life experiences" }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  await tapContinue();
  expect(goNamed).toHaveBeenCalledTimes(1);
});
