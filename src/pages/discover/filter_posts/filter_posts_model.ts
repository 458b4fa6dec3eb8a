import type { PfAppState } from "../../../app_state";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";
import { TextController } from "../../capture/capture_kit";

export const RELATIONSHIP_CHIPS = ["All", "Self", "Intimate", "Family", "Friends", "Transactional"] as const;
export const INTENSITY_CHIPS = ["All", "C - Small", "B - Medium", "A - Strong", "X - Extreme"] as const;
export const NEED_CATEGORY_CHIPS = ["Potential", "Esteem", "Belonging", "Safety", "Basic"] as const;
export const LIST_LIMIT = 50;

const first = (c: FormFieldController<string[] | null> | null): string | null => c?.value?.[0] ?? null;

export class FilterPostsModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  relationshipChipsValueController: FormFieldController<string[] | null> | null = null;
  intensityChipsValueController: FormFieldController<string[] | null> | null = null;
  needsChipsValueController: FormFieldController<string[] | null> | null = null;
  tabBarCurrentIndex = 0;
  searchTraitFieldController: TextController | null = null;
  simpleSearchResults: string[] = [];
  /** the search text as of the last rebuild after a search: the result box follows it */
  searchShown = "";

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

/** "View": the chosen chips become the filter; a chip left at "All" means no condition. */
export function applyChips(state: PfAppState, relationship: string | null, intensity: string | null): void {
  const value = (chip: string | null) => (chip === null || chip === "All" ? "" : chip);
  state.update(() => {
    state.relationship = value(relationship);
  });
  state.update(() => {
    state.intensityFilter = value(intensity);
  });
}

/** "Clear All" and the back arrow: every filter field empty, in two updates. */
export function clearFilter(state: PfAppState): void {
  state.update(() => {
    state.trait1 = "";
    state.relationship = "";
  });
  state.update(() => {
    state.intensityFilter = "";
    state.need1 = "";
  });
}
