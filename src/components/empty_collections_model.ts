import { PlyformModel } from "../plyform/plyform_model";

/** The empty-collections placeholder holds no state of its own. */
export class EmptyCollectionsModel extends PlyformModel {}
