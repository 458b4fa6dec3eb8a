/*
 * Keeps the chosen relationship chip as a list in a form field controller and exposes it as a
 * single label or `null`.
 */
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";

export class CollectionsModel extends PlyformModel {
  /** The relationship chips; made by the first build that has data. */
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;

  get choiceChipsValue(): string | null {
    return this.choiceChipsValueController?.value?.[0] ?? null;
  }

  set choiceChipsValue(value: string | null) {
    // Until that first build there is nothing to hold a choice, so the value is dropped.
    if (!this.choiceChipsValueController) return;
    this.choiceChipsValueController.value = value === null ? [] : [value];
  }

  override dispose(): void {
    this.choiceChipsValueController?.dispose();
  }
}
