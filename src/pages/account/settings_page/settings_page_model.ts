/*
 * Owns the settings page's background focus node and disposes it with the model.
 */
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../account_kit";

export class SettingsPageModel extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();

  override dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
