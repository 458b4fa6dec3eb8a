import { OnboardingVimbosPopupModel } from "../../../components/onboarding_vimbos_popup_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";

export const RELATED_TABS = ["Relevant", "Helpful", "Origin"] as const;
export const RELATED_LIMIT = 10;

export class RelatedEmotriesModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  tabIndex = 0;
  reencounterPopupModel!: OnboardingVimbosPopupModel;

  override initState(): void {
    this.reencounterPopupModel = createModel(() => new OnboardingVimbosPopupModel());
  }

  override dispose(): void {
    this.unfocusNode = null;
    this.reencounterPopupModel.dispose();
  }
}

/** Whether each reference's entry exists: true, false, or undefined while not yet known. */
export type Existence = readonly (boolean | undefined)[];

/**
 * The references to show as cards: those whose entry exists, in list order (a repeated one as
 * often as it is listed); `null` while any of them is not known yet.
 */
export function existingRefs<R>(refs: readonly R[], existence: Existence): R[] | null {
  if (refs.some((_, i) => existence[i] === undefined)) return null;
  return refs.filter((_, i) => existence[i] === true);
}
