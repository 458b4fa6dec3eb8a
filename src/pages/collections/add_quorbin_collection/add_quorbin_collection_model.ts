import type { QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import { CollectionFormModel } from "../collection_form";

export class AddQuorbinCollectionModel extends CollectionFormModel {
  /** the collection just created, from the values written */
  newCollection: QuorbinsRecord | null = null;
}
