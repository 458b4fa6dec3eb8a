// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { checklistLists } from "./checklist_model";
import { ChecklistWidget } from "./checklist_widget";

/**
 * Mock factories run before the file's ordinary constants exist, so what they share with the tests
 * is created through vi.hoisted. Tests replace the record inside this object and leave the object
 * itself in place.
 */
const user = vi.hoisted(() => ({ record: null as { role: string; onboardingStage: string[] } | null }));
const writes = vi.hoisted(() => ({ updates: [] as unknown[], commit: vi.fn(async () => {}) }));

vi.mock("../../../auth/firebase_auth/auth_util", () => ({
  // A getter, so each read sees the record the current test has set and not the one from when the
  // mock was built.
  get signedInUserRecord() {
    return user.record;
  },
  currentUserReference: () => ({ path: "users/me" }),
}));
vi.mock("../../../auth/firebase_auth/auth_user_stream_widget", () => ({
  // Calls the builder straight away, so the lists are there on the first render without a user
  // stream.
  AuthUserStreamWidget: ({ builder }: { builder: () => unknown }) => builder(),
}));
vi.mock("../../../platform/firestore", () => ({
  getFirestore: () => ({}),
  // Returns a plain object, which lets a test compare the whole update by value.
  arrayRemove: (...items: string[]) => ({ remove: items }),
  writeBatch: () => ({
    // Notes the path and data of each update, so an empty list proves that nothing was written.
    update: (ref: { path: string }, data: unknown) => writes.updates.push([ref.path, data]),
    commitOrKeep: writes.commit,
  }),
}));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
vi.mock("../../../plyform/pf_snack_bar", () => ({ showSnackBar: vi.fn() }));

/**
 * The fixed order matters: the lists of tasks to do are compared with it position by position.
 */
const TASKS: [string, string, string, string, string] = [
  "Encounter your first Vimbos",
  "Set quest or foster from discover page",
  "Try taming a Vimbos",
  "Re-encounter or Nurture a Vimbos",
  "Create a new encounter from your experience",
];

const goNamed = vi.fn();
const pushNamed = vi.fn();
// The fake never navigates, so the checklist stays the page on top.
const nav = {
  goNamed,
  pushNamed,
  canPop: () => false,
  pop: vi.fn(),
  router: { subscribe: () => () => {}, top: { key: "checklist" } },
  entry: { key: "checklist" },
} as unknown as Nav;

function show() {
  render(
    <NavContext.Provider value={nav}>
      <ChecklistWidget />
    </NavContext.Provider>,
  );
}
/**
 * Reads the button texts inside one list only, so a task that landed in the wrong list would be
 * noticed.
 */
const rows = (list: "tasks-to-do" | "tasks-done") =>
  within(screen.getByTestId(list))
    .queryAllByRole("button")
    .map((b) => b.textContent);

beforeEach(() => {
  resetPfAppStateForTests();
  user.record = { role: "member", onboardingStage: [] };
  writes.updates = [];
  // The reset also drops the rejection set by the failing-undo test; the commit is then made to
  // succeed again, so no failure carries over.
  writes.commit.mockReset().mockResolvedValue(undefined);
  goNamed.mockClear();
  pushNamed.mockClear();
  vi.mocked(showSnackBar).mockClear();
});
afterEach(cleanup);

describe("the two lists", () => {
  // In the second case the stage holds tasks 3, 1 and 3 again plus an unknown text. The repeat and
  // the unknown text drop out, done keeps the order 3, 1, and tasks 0, 2 and 4 remain to do.
  test.each([
    ["nothing done", undefined, TASKS, []],
    [
      "done in another order, one twice, plus a text that is no task",
      [TASKS[3], "Old beta task", TASKS[1], TASKS[3]],
      [TASKS[0], TASKS[2], TASKS[4]],
      [TASKS[3], TASKS[1]],
    ],
    ["all done", [...TASKS].reverse(), [] as string[], [...TASKS].reverse()],
  ])("%s", (_name, stage, todo, done) => {
    expect(checklistLists(stage)).toEqual({ todo, done });
  });
});

describe("a tap on a task to do starts its flow", () => {
  test.each([
    [TASKS[0], "encounter1", "go", "Logs"],
    [TASKS[1], "kept", "go", "Tutorial"],
    [TASKS[2], "taming1", "go", "Logs"],
    [TASKS[3], "nurture1", "go", "Logs"],
    [TASKS[4], "secondEncounter", "push", "RelationType"],
  ])("%s", (task, marker, how, route) => {
    // Starts from a marker that no flow sets. The discover task has none of its own, so "kept"
    // must survive there, while the other four tasks replace it.
    PfAppState().tutorialStep = "kept";
    show();
    fireEvent.click(screen.getByText(task as string));
    expect(PfAppState().tutorialStep).toBe(marker);
    // Looks only at the mock for the expected way of moving, so a flow that pushed where it should
    // go would leave no call here and fail.
    expect((how === "go" ? goNamed : pushNamed).mock.calls[0]?.[0]).toBe(route);
    expect(writes.updates).toEqual([]);
  });
});

// The fake navigation leaves the checklist in place, so the later taps really reach it. The marker
// must also stay that of the first task, not turn into encounter1.
test("a second tap once a flow has started, on the same task or another, starts nothing", async () => {
  show();
  await act(async () => fireEvent.click(screen.getByText(TASKS[4])));
  await act(async () => fireEvent.click(screen.getByText(TASKS[4])));
  await act(async () => fireEvent.click(screen.getByText(TASKS[0])));
  expect(pushNamed).toHaveBeenCalledTimes(1);
  expect(goNamed).not.toHaveBeenCalled();
  expect(PfAppState().tutorialStep).toBe("secondEncounter");
});

test("a member's tap on a done task does nothing", async () => {
  user.record = { role: "member", onboardingStage: [TASKS[0]] };
  show();
  expect(rows("tasks-done")).toEqual([TASKS[0]]);
  await act(async () => fireEvent.click(screen.getByText(TASKS[0])));
  expect(writes.updates).toEqual([]);
  expect(goNamed).not.toHaveBeenCalled();
  expect(PfAppState().tutorialStep).toBe("");
});

// The write removes just the tapped task from the stored stage, and the flow's marker and route
// follow as for a task still to do.
test("an administrator's tap on a done task takes it back, then starts its flow", async () => {
  user.record = { role: "admin", onboardingStage: [TASKS[2]] };
  show();
  await act(async () => fireEvent.click(screen.getByText(TASKS[2])));
  expect(writes.updates).toEqual([["users/me", { onboardingStage: { remove: [TASKS[2]] } }]]);
  expect(PfAppState().tutorialStep).toBe("taming1");
  expect(goNamed.mock.calls[0]?.[0]).toBe("Logs");
});

test("an administrator's undo that fails is told, and no flow starts", async () => {
  user.record = { role: "admin", onboardingStage: [TASKS[2]] };
  // Makes the commit fail after the update has been put into the batch, so the test covers the
  // failure of the write itself. The message must reach the snack bar, and neither marker nor
  // route may change.
  writes.commit.mockRejectedValue(new Error("offline"));
  show();
  await act(async () => fireEvent.click(screen.getByText(TASKS[2])));
  expect(showSnackBar).toHaveBeenCalledWith("Error: offline");
  expect(goNamed).not.toHaveBeenCalled();
  expect(PfAppState().tutorialStep).toBe("");
});
