import { PlyformModel } from "../../../plyform/plyform_model";

export const TAMING_TASK = "Try taming a Vimbos";

export class SuccessTameModel extends PlyformModel {}

export interface SuccessStep {
  write: boolean;
  then: "logs" | "entry";
}

/**
 * What "Let's do this!" does: whether the taming task is added to the user's checklist, and
 * where the user goes next (the tamed entry, or the Logs tab on the guide's path).
 */
export function successStep(
  tutorialStep: string,
  onboardingStage: readonly string[],
  hasEntry: boolean,
): SuccessStep {
  const then: SuccessStep["then"] = hasEntry ? "entry" : "logs";
  if (tutorialStep === "taming3") return { write: true, then };
  const done = onboardingStage.includes(TAMING_TASK);
  if (done && tutorialStep === "tameGuide") return { write: false, then: "logs" };
  return { write: !done, then };
}

/** The points line: what the taming awarded, when that is known. */
export function pointsLine(points: number | null): string | null {
  return points === null ? null : `+${points} points`;
}
