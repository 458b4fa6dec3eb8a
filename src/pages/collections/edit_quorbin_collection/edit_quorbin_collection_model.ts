/*
 * Gives the edit page its own type of the shared form model.
 */
import { CollectionFormModel } from "../collection_form";

export class EditQuorbinCollectionModel extends CollectionFormModel {}
