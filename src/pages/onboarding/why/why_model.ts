import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode } from "../../account/account_kit";

/** The survey's answers in the order they were chosen; none when the page opens. */
export class WhyModel extends PlyformModel {
  motivations: string[] = [];
  readonly unfocusNode = new FocusNode();

  addToMotivations(item: string): void {
    this.motivations.push(item);
  }

  removeFromMotivations(item: string): void {
    const i = this.motivations.indexOf(item);
    if (i >= 0) this.motivations.splice(i, 1);
  }

  /** Un-chooses a chosen answer, else chooses it last. */
  toggle(item: string): void {
    if (this.motivations.includes(item)) this.removeFromMotivations(item);
    else this.addToMotivations(item);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
  }
}
