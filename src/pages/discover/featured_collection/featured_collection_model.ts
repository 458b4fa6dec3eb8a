/*
 * Keeps the chip choice of the collections page, with the labels offered and the number of cards
 * shown at most; the controller stays null until the page first has a loaded list.
 */
import { FormFieldController } from "../../../plyform/form_field_controller";
import { PlyformModel } from "../../../plyform/plyform_model";

export const COLLECTION_CHIPS = [
  "All",
  "Self 💧",
  "Intimate 🔥",
  "Family 🪨",
  "Friends ⚡",
  "Transactional ☁️",
] as const;
export const COLLECTION_LIMIT = 100;

export class FeaturedCollectionModel extends PlyformModel {
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;

  get choiceChipsValue(): string | null {
    return this.choiceChipsValueController?.value?.[0] ?? null;
  }

  override dispose(): void {
    this.choiceChipsValueController?.dispose();
  }
}
