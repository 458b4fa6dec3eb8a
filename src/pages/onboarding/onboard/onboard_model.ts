import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../../account/account_kit";

export const LAST_INTRO_STEP = 5;

/** The introduction's step, 1 to 5; it lives only while the page is open. */
export class OnboardModel extends PlyformModel {
  introStep = 1;
  readonly unfocusNode = new FocusNode();

  override dispose(): void {
    this.unfocusNode.dispose();
  }
}
