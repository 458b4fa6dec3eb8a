import type { FormFieldController } from "../plyform/form_field_controller";
import { PlyformModel } from "../plyform/plyform_model";

/** A text field's contents, kept in the model so they survive rebuilds. */
export class InsightText {
  constructor(public text = "") {}
}

/** The turn-to sheet's intention chips and insight field. */
export class TurnToEntrySheetModel extends PlyformModel {
  /** Made at the first build that has the entry, from its stored intention. */
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;
  textController: InsightText | null = null;

  get choiceChipsValue(): string | null {
    return this.choiceChipsValueController?.value?.[0] ?? null;
  }
  set choiceChipsValue(value: string | null) {
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = value ? [value] : [];
  }

  override dispose(): void {
    this.choiceChipsValueController?.dispose();
    this.textController = null;
  }
}

/** The intentions an entry can be turned to; the label is the stored value. */
export const TURN_TO_INTENTIONS = ["Quest", "Foster"] as const;

/** What "Done" may store, or the dialog text that refuses it. */
export function turnToProblem(intention: string | null, insight: string): string | null {
  // Blanks count as text: an insight of spaces is stored as typed.
  if (insight === "") return "Let's write down your learning or hope";
  if (!TURN_TO_INTENTIONS.includes(intention as (typeof TURN_TO_INTENTIONS)[number]))
    return "Pick an intention";
  return null;
}
