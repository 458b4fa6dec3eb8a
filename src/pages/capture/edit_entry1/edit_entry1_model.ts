/*
 * Keeps the form state of the first edit page outside the component, so choices and text outlast
 * its re-renders. The fields start as null and the page fills them in.
 */
import type { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";
import { FocusNode, TextController } from "../capture_kit";

export class EditEntry1Model extends PlyformModel {
  /** The chip controllers and the story are made from the entry's first snapshot. */
  relationChipsValueController: FormFieldController<string[] | null> | null = null;
  intensityChipsValueController: FormFieldController<string[] | null> | null = null;
  versionChipsValueController: FormFieldController<string[] | null> | null = null;
  storyFocusNode: FocusNode | null = null;
  storyTextController: TextController | null = null;

  /**
   * Unwraps the one-element list, so ["Family"] reads as "Family"; a missing controller, a null
   * value or an empty list gives null.
   */
  get relationChipsValue(): string | null {
    return this.relationChipsValueController?.value?.[0] ?? null;
  }
  get intensityChipsValue(): string | null {
    return this.intensityChipsValueController?.value?.[0] ?? null;
  }
  get versionChipsValue(): string | null {
    return this.versionChipsValueController?.value?.[0] ?? null;
  }

  override dispose(): void {
    this.storyFocusNode?.dispose();
    this.storyTextController?.dispose();
  }
}
