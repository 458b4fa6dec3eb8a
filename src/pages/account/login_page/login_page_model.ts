/*
 * Holds the login page's text controllers, focus nodes and the flag that shows the password as
 * plain text. The page assigns the nullable fields, but dispose here releases them, so they should
 * not outlive the model elsewhere.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { PfFocusNode, type PfTextController } from "./text_field";

export class LoginPageModel extends PlyformModel {
  readonly backgroundFocusNode = new PfFocusNode();
  emailFocusNode: PfFocusNode | null = null;
  emailTextController: PfTextController | null = null;
  passwordFocusNode: PfFocusNode | null = null;
  passwordTextController: PfTextController | null = null;
  passwordVisibility = false;

  override initState(): void {
    this.passwordVisibility = false;
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
  }
}
