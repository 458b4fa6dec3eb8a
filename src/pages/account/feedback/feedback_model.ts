/*
 * Keeps the feedback form's state outside React: the chosen type, the details text and the focus
 * nodes. The page fills the nullable fields, so the accessors and dispose cope with their absence.
 */
import { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel, type Validator } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../account_kit";

export class FeedbackModel extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();
  typeChipsValueController: FormFieldController<string[] | null> | null = null;
  questionFocusNode: FocusNode | null = null;
  questionTextFieldController: TextController | null = null;
  questionTextFieldControllerValidator: Validator | null = null;

  get typeChipsValue(): string | null {
    // The controller stores a list, of which the first label counts: ["General"] reads as
    // "General", an empty list or a missing controller as null.
    return this.typeChipsValueController?.value?.[0] ?? null;
  }

  set typeChipsValue(label: string | null) {
    // An empty string clears the selection as null does; without a controller the assignment is
    // dropped.
    if (this.typeChipsValueController) this.typeChipsValueController.value = label ? [label] : [];
  }

  override initState(): void {
    this.questionTextFieldControllerValidator = questionTextFieldControllerValidator;
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.questionFocusNode?.dispose();
    this.questionTextFieldController?.dispose();
  }
}

/** The details are required; any text, spaces only included, will do. */
export function questionTextFieldControllerValidator(text: string | null | undefined): string | null {
  return text ? null : "Field is required";
}
