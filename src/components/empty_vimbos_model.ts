import { PlyformModel } from "../plyform/plyform_model";

/** The empty-list component holds no state of its own. */
export class EmptyVimbosModel extends PlyformModel {}
