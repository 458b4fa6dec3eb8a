import type { EmotriesRecord } from "../backend/schema/emotries_record";
import { PlyformModel } from "../plyform/plyform_model";

export class CheckLogsCTAModel extends PlyformModel {
  /** The entry a "New Context" save wrote; none before such a save. */
  newEmotry: EmotriesRecord | null = null;
}
