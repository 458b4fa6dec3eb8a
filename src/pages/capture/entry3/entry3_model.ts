/*
 * Holds the page's mutable state and the rules for its starting intention and insight check. The
 * popup models and validator are set in initState, while the nullable controllers and focus nodes
 * start empty and are filled by the widget on its first draw.
 */
import { OnboardingPopupModel } from "../../../components/onboarding_popup_model";
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../capture_kit";

export const DEMO_INSIGHT =
  "When I'm lonely, I just wish for someone to listen to how I'm feeling. But sometimes I'm afraid I'm bringing the mood down.";

export class Entry3Model extends PlyformModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly insightFormKey = {};
  readonly demoInsightFormKey = {};
  intentionChipsValueController: FormFieldController<string[] | null> | null = null;
  insightTextFieldFocusNode: FocusNode | null = null;
  insightTextFieldController: TextController | null = null;
  insightTextFieldControllerValidator: ((text: string | null | undefined) => string | null) | null = null;
  demoInsightFocusNode: FocusNode | null = null;
  demoInsightTextController: TextController | null = null;
  uploadedFileUrl = "";
  encounter7Model!: OnboardingPopupModel;
  encounter8Model!: OnboardingPopupModel;
  encounter9Model!: OnboardingPopupModel;

  /**
   * The controller holds a list, of which the first item counts: ["Cue"] reads as "Cue". A missing
   * controller, a null value or an empty list all read as null.
   */
  get intentionChipsValue(): string | null {
    return this.intentionChipsValueController?.value?.[0] ?? null;
  }

  override initState(): void {
    this.encounter7Model = createModel(() => new OnboardingPopupModel());
    this.encounter8Model = createModel(() => new OnboardingPopupModel());
    this.encounter9Model = createModel(() => new OnboardingPopupModel());
    this.insightTextFieldControllerValidator = insightValidator;
  }

  /**
   * The optional calls cover fields the widget may not have filled yet. The popup models have no
   * such guard, so initState must have run first.
   */
  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.insightTextFieldFocusNode?.dispose();
    this.insightTextFieldController?.dispose();
    this.demoInsightFocusNode?.dispose();
    this.demoInsightTextController?.dispose();
    this.encounter7Model.dispose();
    this.encounter8Model.dispose();
    this.encounter9Model.dispose();
  }
}

/**
 * Only null, undefined and the empty string are refused; a single space passes, as nothing is
 * trimmed.
 */
function insightValidator(text: string | null | undefined): string | null {
  return text == null || text === "" ? "Let's write your learning or question" : null;
}

/** The intention the chips start with when the page first draws. */
export function initialIntention(s: {
  tutorialStep: string;
  isReflecting: boolean;
  sourceIntention: string;
}): string {
  // This check must stay first, since a reflecting user at encounter10 would otherwise start with
  // sourceIntention.
  if (s.tutorialStep === "encounter10") return "Quest";
  if (s.isReflecting) return s.sourceIntention;
  return "None";
}
