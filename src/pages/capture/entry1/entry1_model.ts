/*
 * Holds what the mood and story page must remember between renders: chip choices, the story's text
 * and focus, and the models of its child widgets. Child models are made in initState, while the
 * nullable controllers and the story's focus node are filled in by the widget on its first render.
 * The getters reduce each chip controller's list to one value, and versionOf turns a timing label
 * into the word that is passed on or saved.
 */
import { EmojiStackModel } from "../../../components/emoji_stack_model";
import { OnboardingPopupModel } from "../../../components/onboarding_popup_model";
import type { EmotriesRecord } from "../../../backend/schema/emotries_record";
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../capture_kit";

export class Entry1Model extends PlyformModel {
  storyError = false;
  readonly backgroundFocusNode = new FocusNode();
  pAMoodModel!: EmojiStackModel;
  pDMoodModel!: EmojiStackModel;
  nMoodModel!: EmojiStackModel;
  nDMoodModel!: EmojiStackModel;
  nAMoodModel!: EmojiStackModel;
  emotionChipsValueController: FormFieldController<string[] | null> | null = null;
  intensityChipsValueController: FormFieldController<string[] | null> | null = null;
  versionChipsValueController: FormFieldController<string[] | null> | null = null;
  storyFocusNode: FocusNode | null = null;
  storyTextController: TextController | null = null;
  newEmotry: EmotriesRecord | null = null;
  encounter3Model!: OnboardingPopupModel;

  /**
   * Chip controllers hold a list even for a single choice, so the first item is the answer. A
   * missing controller, a null value and an empty list all give null.
   */
  get emotionChipsValue(): string | null {
    return this.emotionChipsValueController?.value?.[0] ?? null;
  }
  get intensityChipsValue(): string | null {
    return this.intensityChipsValueController?.value?.[0] ?? null;
  }
  get versionChipsValue(): string | null {
    return this.versionChipsValueController?.value?.[0] ?? null;
  }

  override initState(): void {
    this.pAMoodModel = createModel(() => new EmojiStackModel());
    this.pDMoodModel = createModel(() => new EmojiStackModel());
    this.nMoodModel = createModel(() => new EmojiStackModel());
    this.nDMoodModel = createModel(() => new EmojiStackModel());
    this.nAMoodModel = createModel(() => new EmojiStackModel());
    this.encounter3Model = createModel(() => new OnboardingPopupModel());
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    // Optional calls, because these two exist only once the widget has rendered.
    this.storyFocusNode?.dispose();
    this.storyTextController?.dispose();
    for (const m of [
      this.pAMoodModel,
      this.pDMoodModel,
      this.nMoodModel,
      this.nDMoodModel,
      this.nAMoodModel,
    ]) {
      m.dispose();
    }
    this.encounter3Model.dispose();
  }
}

/** The timing chip's label as it is passed on and stored. */
export function versionOf(chip: string | null | undefined): "Current" | "Past" | "Future" {
  // The match is on the whole label, emoji included. "Past 🌙" gives "Past", but a bare "Past",
  // null or any other text falls through to "Current", so never pass a value that was already
  // converted.
  if (chip === "Past 🌙") return "Past";
  if (chip === "Future ⭐") return "Future";
  return "Current";
}
