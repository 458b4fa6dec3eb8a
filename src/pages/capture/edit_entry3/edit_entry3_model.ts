import type { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../capture_kit";

export class EditEntry3Model extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();
  /** Made from the entry's first snapshot. */
  intentionChipsValueController: FormFieldController<string[] | null> | null = null;
  insightTextFieldFocusNode: FocusNode | null = null;
  insightTextFieldController: TextController | null = null;
  /** The address of a newly uploaded cover, "" until an upload succeeds. */
  uploadedFileUrl = "";

  get intentionChipsValue(): string | null {
    return this.intentionChipsValueController?.value?.[0] ?? null;
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.insightTextFieldFocusNode?.dispose();
    this.insightTextFieldController?.dispose();
  }
}
