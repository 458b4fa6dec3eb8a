import type { PfAppState } from "../../../app_state";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";
import { TextController } from "../../capture/capture_kit";

export const RELATIONSHIP_CHOICES = [
  "All",
  "Self",
  "Intimate",
  "Family",
  "Friends",
  "Transactional",
] as const;
export const INTENSITY_CHOICES = ["All", "C - Small", "B - Medium", "A - Strong", "X - Extreme"] as const;
export const ALL = "All";

export class FilterEmotryPageModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  relationshipChipsValueController: FormFieldController<string[] | null> | null = null;
  intensityChipsValueController: FormFieldController<string[] | null> | null = null;
  /** 0 = Needs, 1 = Traits. */
  tabIndex = 0;
  needsChipsValueController: FormFieldController<string[] | null> | null = null;
  searchTraitFieldController = new TextController();
  simpleSearchResults: string[] = [];

  get relationshipChipsValue(): string | null {
    return this.relationshipChipsValueController?.value?.[0] ?? null;
  }
  get intensityChipsValue(): string | null {
    return this.intensityChipsValueController?.value?.[0] ?? null;
  }
  get needsChipsValue(): string | null {
    return this.needsChipsValueController?.value?.[0] ?? null;
  }
  set needsChipsValue(value: string | null) {
    this.needsChipsValueController ??= new FormFieldController<string[] | null>(["Potential"]);
    this.needsChipsValueController.value = value === null ? [] : [value];
  }

  override dispose(): void {
    this.unfocusNode = null;
    this.relationshipChipsValueController?.dispose();
    this.intensityChipsValueController?.dispose();
    this.needsChipsValueController?.dispose();
    this.searchTraitFieldController.dispose();
  }
}

/** A chip's value as a filter: "All" (or no choice) means no filter, the empty text. */
export function filterValue(chip: string | null | undefined): string {
  return chip == null || chip === ALL ? "" : chip;
}

/**
 * "View": the chips become the relationship and intensity filters. "All" empties its field, so
 * neither an earlier filter nor a relationship left by the entry wizard keeps filtering unseen.
 */
export function applyChipFilters(
  s: PfAppState,
  relationshipChip: string | null,
  intensityChip: string | null,
) {
  s.update(() => {
    s.relationship = filterValue(relationshipChip);
  });
  s.update(() => {
    s.intensityFilter = filterValue(intensityChip);
  });
}

/** "Clear All" and the back arrow: every filter field emptied, in two updates. */
export function clearFilters(s: PfAppState): void {
  s.update(() => {
    s.trait1 = "";
    s.relationship = "";
  });
  s.update(() => {
    s.intensityFilter = "";
    s.need1 = "";
  });
}
