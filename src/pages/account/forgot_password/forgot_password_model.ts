/*
 * Keeps the reset page's e-mail text and focus nodes; the page fills the nullable fields, and
 * dispose skips those still null.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { PfFocusNode, type PfTextController } from "../login_page/text_field";

export class ForgotPasswordModel extends PlyformModel {
  readonly backgroundFocusNode = new PfFocusNode();
  emailFocusNode: PfFocusNode | null = null;
  emailTextController: PfTextController | null = null;

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
  }
}
