import { FocusNode, TextController } from "../pages/capture/capture_kit";
import { PlyformModel } from "../plyform/plyform_model";

/** The trait block's search field and its results; the page that embeds the block owns it. */
export class TraitsContainerModel extends PlyformModel {
  searchTraitFieldFocusNode: FocusNode | null = null;
  searchTraitFieldController: TextController | null = null;
  simpleSearchResults: string[] = [];

  override dispose(): void {
    this.searchTraitFieldFocusNode?.dispose();
    this.searchTraitFieldController?.dispose();
  }
}
