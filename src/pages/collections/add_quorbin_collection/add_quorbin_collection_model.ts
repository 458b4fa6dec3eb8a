/*
 * Gives the create page a concrete model, with everything inherited from CollectionFormModel.
 */
import { CollectionFormModel } from "../collection_form";

export class AddQuorbinCollectionModel extends CollectionFormModel {}
