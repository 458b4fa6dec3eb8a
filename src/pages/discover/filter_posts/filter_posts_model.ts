/*
 * Holds what the filter page keeps to itself: the chip choices, the open tab, and the trait search
 * with its results. The picked trait and need are not here, as they go straight to the app state.
 * The page calls ensureControllers on each build before it uses a controller, and dispose releases
 * them at the end.
 */
import { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";
import { TextController } from "../../capture/capture_kit";

export const LIST_LIMIT = 50;

/**
 * A missing controller, a null value and an empty list all give null; ["All"] gives "All".
 */
const first = (c: FormFieldController<string[] | null> | null): string | null => c?.value?.[0] ?? null;

export class FilterPostsModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  relationshipChipsValueController: FormFieldController<string[] | null> | null = null;
  intensityChipsValueController: FormFieldController<string[] | null> | null = null;
  needsChipsValueController: FormFieldController<string[] | null> | null = null;
  tabBarCurrentIndex = 0;
  searchTraitFieldController: TextController | null = null;
  simpleSearchResults: string[] = [];

  get relationshipChipsValue(): string | null {
    return first(this.relationshipChipsValueController);
  }
  get intensityChipsValue(): string | null {
    return first(this.intensityChipsValueController);
  }
  get needsChipsValue(): string | null {
    return first(this.needsChipsValueController);
  }

  /** The first build's controllers, with the chips every visit starts from. */
  ensureControllers(): void {
    // With ??= a repeated call changes nothing, so choices and search text outlive rebuilds.
    this.relationshipChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
    this.intensityChipsValueController ??= new FormFieldController<string[] | null>(["All"]);
    this.needsChipsValueController ??= new FormFieldController<string[] | null>(["Potential"]);
    this.searchTraitFieldController ??= new TextController();
  }

  override dispose(): void {
    this.unfocusNode = null;
    this.relationshipChipsValueController?.dispose();
    this.intensityChipsValueController?.dispose();
    this.needsChipsValueController?.dispose();
    this.searchTraitFieldController?.dispose();
  }
}
