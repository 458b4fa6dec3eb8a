/*
 * Checks how leaveReencounter restores the tutorial marker, the reflecting flag and the pending
 * task from three starting states. The app state and the pending task are both shared between
 * tests, so each is reset before every case.
 */
import { beforeEach, expect, test } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { leaveReencounter, NURTURE_TASK, pendingReencounterTask } from "./reencounter_options_model";

beforeEach(() => {
  resetPfAppStateForTests();
  pendingReencounterTask.task = null;
});

test.each([
  { how: "started at the nurture step", task: NURTURE_TASK, step: "reencounter", after: "nurture5" },
  { how: "started at any other step", task: null, step: "reencounter", after: "" },
  { how: "already saved or never started", task: null, step: "taming3", after: "taming3" },
])("a re-encounter given up when $how", ({ task, step, after }) => {
  const s = PfAppState();
  s.tutorialStep = step;
  s.isReflecting = true;
  pendingReencounterTask.task = task;
  leaveReencounter(s);
  expect(s.tutorialStep).toBe(after);
  // Reflecting starts as true; at "taming3" the function returns early and must leave it so.
  expect(s.isReflecting).toBe(step !== "reencounter");
  expect(pendingReencounterTask.task).toBeNull();
});
