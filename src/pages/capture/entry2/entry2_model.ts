/*
 * Keeps the context page's local choices between renders: the need category, the area, the trait
 * search and the two spectrum sliders. The picked traits and needs themselves are not here; the
 * page reads those from the app state. Several fields stay null until their part of the page is
 * first drawn, and that null is passed on as "not answered".
 */
import { OnboardingPopupModel } from "../../../components/onboarding_popup_model";
import { PopupModel } from "../../../components/popup_model";
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../capture_kit";

export class Entry2Model extends PlyformModel {
  isAreaOpen = false;
  readonly backgroundFocusNode = new FocusNode();
  /** Made the first time the need picker is drawn. */
  needsChipsValueController: FormFieldController<string[] | null> | null = null;
  searchTraitFieldFocusNode: FocusNode | null = null;
  searchTraitFieldController: TextController | null = null;
  /**
   * Filled by the trait search and shown only while the search text is not empty.
   */
  simpleSearchResults: string[] = [];
  /** Set to 2 the first time its slider is drawn. */
  spectrumSliderValue: number | null = null;
  /**
   * Set to 2 the first time the sliders are drawn with exactly two traits.
   */
  subSpectrumSliderValue: number | null = null;
  /** Made the first time the area section is drawn open. */
  areaChipsValueController: FormFieldController<string[] | null> | null = null;
  popupModel!: PopupModel;
  encounter4Model!: OnboardingPopupModel;
  encounter5Model!: OnboardingPopupModel;
  encounter6Model!: OnboardingPopupModel;

  /**
   * Null until the need picker has been drawn once. From then on it is the chosen category, or the
   * preset one if no chip was tapped.
   */
  get needsChipsValue(): string | null {
    return this.needsChipsValueController?.value?.[0] ?? null;
  }
  get areaChipsValue(): string | null {
    return this.areaChipsValueController?.value?.[0] ?? null;
  }

  override initState(): void {
    this.popupModel = createModel(() => new PopupModel());
    this.encounter4Model = createModel(() => new OnboardingPopupModel());
    this.encounter5Model = createModel(() => new OnboardingPopupModel());
    this.encounter6Model = createModel(() => new OnboardingPopupModel());
  }

  /**
   * The search objects are optional because the widget makes them while rendering; the four pop-up
   * models always exist after initState.
   */
  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.searchTraitFieldFocusNode?.dispose();
    this.searchTraitFieldController?.dispose();
    this.popupModel.dispose();
    this.encounter4Model.dispose();
    this.encounter5Model.dispose();
    this.encounter6Model.dispose();
  }
}
