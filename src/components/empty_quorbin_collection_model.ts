import { PlyformModel } from "../plyform/plyform_model";

/** The empty-collection state holds no state of its own. */
export class EmptyQuorbinCollectionModel extends PlyformModel {}
