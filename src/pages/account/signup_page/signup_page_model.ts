/*
 * Keeps what the sign-up page needs between renders: focus nodes, text controllers and the two
 * password visibility flags. The page fills in the nullable members, and this model disposes them.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { PfFocusNode, type PfTextController } from "../login_page/text_field";

export class SignupPageModel extends PlyformModel {
  readonly backgroundFocusNode = new PfFocusNode();
  /**
   * Null until the page's first render assigns it, like the members below.
   */
  emailFocusNode: PfFocusNode | null = null;
  emailTextController: PfTextController | null = null;
  passwordFocusNode: PfFocusNode | null = null;
  passwordTextController: PfTextController | null = null;
  passwordConfirmFocusNode: PfFocusNode | null = null;
  passwordConfirmTextController: PfTextController | null = null;
  passwordVisibility = false;
  passwordConfirmVisibility = false;

  override initState(): void {
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    // Optional calls, because disposal may come before the page has filled these in.
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
    this.passwordConfirmFocusNode?.dispose();
    this.passwordConfirmTextController?.dispose();
  }
}
