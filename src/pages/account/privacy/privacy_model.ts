/*
 * Holds the page's focus node and releases it when the model is disposed.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../account_kit";

export class PrivacyModel extends PlyformModel {
  readonly unfocusNode = new FocusNode();

  override dispose(): void {
    this.unfocusNode.dispose();
  }
}
