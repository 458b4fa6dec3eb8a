import type { PfAppState } from "../app_state";
import { PlyformModel } from "../plyform/plyform_model";

/** The re-encounter sheet holds no state of its own. */
export class ReencounterOptionsModel extends PlyformModel {}

/** The checklist task that a re-encounter records once its entry is saved. */
export const NURTURE_TASK = "Re-encounter or Nurture a Vimbos";

/**
 * Set when "Reflect with new context" starts during the checklist's nurture step: the task is
 * recorded with the re-encounter's own save, so a reflection given up never counts.
 */
export const pendingReencounterTask = { task: null as string | null };

/**
 * Re-encounter mode given up before its save: the next entry is an ordinary one again, and the
 * checklist's nurture step that the mode replaced comes back.
 */
export function leaveReencounter(s: PfAppState): void {
  if (s.tutorialStep !== "reencounter") return;
  s.tutorialStep = pendingReencounterTask.task ? "nurture5" : "";
  pendingReencounterTask.task = null;
  s.isReflecting = false;
}
