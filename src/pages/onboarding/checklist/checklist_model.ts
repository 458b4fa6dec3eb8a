import { PlyformModel } from "../../../plyform/plyform_model";
import { checklistTask, completedChecklistTasks } from "../../../plyform/custom_functions/onboarding_texts";
import { FocusNode } from "../../account/account_kit";

export class ChecklistModel extends PlyformModel {
  readonly unfocusNode = new FocusNode();

  override dispose(): void {
    this.unfocusNode.dispose();
  }
}

/** The tasks still to do, in their fixed order, and the done ones, in the order they were done. */
export function checklistLists(stage: readonly string[] | null | undefined): {
  todo: string[];
  done: string[];
} {
  const done = completedChecklistTasks(stage);
  return { todo: checklistTask().filter((t) => !done.includes(t)), done };
}

export interface TaskFlow {
  /** The marker the flow starts with; absent leaves the marker as it is. */
  marker?: string;
  route: string;
  push: boolean;
}

/** Where each task's guided flow begins. */
export function taskFlow(task: string): TaskFlow | null {
  switch (task) {
    case "Encounter your first Vimbos":
      return { marker: "encounter1", route: "Logs", push: false };
    case "Set quest or foster from discover page":
      return { route: "Tutorial", push: false };
    case "Try taming a Vimbos":
      return { marker: "taming1", route: "Logs", push: false };
    case "Re-encounter or Nurture a Vimbos":
      return { marker: "nurture1", route: "Logs", push: false };
    case "Create a new encounter from your experience":
      return { marker: "secondEncounter", route: "RelationType", push: true };
    default:
      return null;
  }
}
