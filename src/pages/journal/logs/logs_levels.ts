// What the Logs tab's coaching layers decide: the level to congratulate, its title, the checklist
// banner's texts and the coach dialogs' step changes.
import { setLevelTier } from "../../../plyform/custom_functions/scores";
import { checklistTask, completedChecklistTasks } from "../../../plyform/custom_functions/onboarding_texts";

export { levelTitle } from "../../../../protocol/levels";

/**
 * The level the overlay congratulates on, or null when none is due. The stored points decide
 * (not "old level + 1"), whenever the stored level lags behind them: after a save, a reload before
 * the tap, or points from a taming. The save's in-memory flag counts only while the user document
 * is not loaded. Level 1 is never congratulated, nor a level this page has just stored.
 */
export function dueLevel(
  user: { level: number; currentPoints: number } | null,
  isLevelUp: boolean,
  currentLevel: number,
  storedHere: number,
): number | null {
  if (!user) return isLevelUp ? currentLevel : null;
  const tier = setLevelTier(user.currentPoints);
  return tier >= 2 && tier > user.level && tier > storedHere ? tier : null;
}

export const CHECKLIST_SIZE = 5;

/** The checklist banner's title and subtitle; the banner itself goes once five tasks are done. */
export function bannerTexts(stage: readonly string[]): { title: string; subtitle: string } {
  // only the five known tasks count, each once, whatever else the stored list holds
  const done = completedChecklistTasks(stage).length;
  const next = checklistTask().find((t) => !stage.includes(t));
  return {
    title: `Let's get you onboard: (${done}/${CHECKLIST_SIZE}) ✅ `,
    subtitle: done >= CHECKLIST_SIZE || next === undefined ? "Tasks completed!" : `Up next: ${next}`,
  };
}

export const COACH_STEPS = ["encounter1", "taming1", "encounter10", "nurture1"] as const;
export type CoachStep = (typeof COACH_STEPS)[number];

export function coachStepOf(step: string): CoachStep | null {
  return (COACH_STEPS as readonly string[]).includes(step) ? (step as CoachStep) : null;
}

/** What the coach dialog's button does, by the dialog's opening step and the step at the tap. */
export type CoachAction =
  | { kind: "next"; step: string }
  | {
      kind: "close";
      step: string;
      emptyContext?: boolean;
      recordFirstTask?: boolean;
      goRelationType?: boolean;
    }
  | { kind: "none" };

const nextNurture: Readonly<Record<string, string>> = {
  nurture1: "nurture2",
  nurture2: "nurture3",
  nurture3: "nurture4",
};

export function coachAction(opened: CoachStep, stepAtTap: string): CoachAction {
  switch (opened) {
    case "encounter1":
      return { kind: "close", step: "encounter2", goRelationType: true };
    case "encounter10":
      return { kind: "close", step: "", recordFirstTask: true };
    case "taming1":
      if (stepAtTap === "taming1") return { kind: "next", step: "taming2" };
      if (stepAtTap === "taming2") return { kind: "close", step: "taming3", emptyContext: true };
      return { kind: "none" };
    case "nurture1": {
      const next = Object.hasOwn(nextNurture, stepAtTap) ? nextNurture[stepAtTap] : undefined;
      if (next) return { kind: "next", step: next };
      if (stepAtTap === "nurture4") return { kind: "close", step: "nurture5" };
      return { kind: "none" };
    }
  }
}
