/*
 * Keeps what the profile editor needs between renders; the text controller and its focus node
 * start null, are filled by the page, and are released only if they were.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../account_kit";

export class EditProfileModel extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();
  /** Download address of the last photo uploaded on this visit. */
  uploadedFileUrl = "";
  textFieldFocusNode: FocusNode | null = null;
  textController: TextController | null = null;

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.textFieldFocusNode?.dispose();
    this.textController?.dispose();
  }
}
