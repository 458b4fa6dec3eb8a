/*
 * Holds the state of the new-profile form: its key, its name validator, the address of an uploaded
 * photo, and two slots that start null and are filled by the page while it renders. initState
 * installs nameValidator; dispose releases the background node and whichever of the two slots were
 * filled.
 */
import { PlyformModel, type ContextValidator } from "../../../plyform/plyform_model";
import { PfFocusNode, PfFormKey, type PfTextController } from "../login_page/text_field";

/** The name must be given and at least 3 characters long, spaces included. */
export function nameValidator(_context: unknown, text: string | null | undefined): string | null {
  if (text == null || text === "") return "Oops! Let's set your name";
  if (text.length < 3) return "Requires at least 3 characters.";
  return null;
}

export class CreateProfileModel extends PlyformModel {
  readonly backgroundFocusNode = new PfFocusNode();
  readonly formKey = new PfFormKey();
  uploadedFileUrl = "";
  textFieldFocusNode: PfFocusNode | null = null;
  textController: PfTextController | null = null;
  textControllerValidator: ContextValidator<unknown> | null = null;

  override initState(): void {
    this.textControllerValidator = nameValidator;
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.textFieldFocusNode?.dispose();
    this.textController?.dispose();
  }
}
