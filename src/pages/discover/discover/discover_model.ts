import { PlyformModel } from "../../../plyform/plyform_model";

export class DiscoverModel extends PlyformModel {
  /** Takes the focus when the page background is tapped. */
  unfocusNode: HTMLElement | null = null;

  override dispose(): void {
    this.unfocusNode = null;
  }
}
