import { PlyformModel } from "../plyform/plyform_model";

/** The empty-filter placeholder holds no state of its own. */
export class EmptyFilterModel extends PlyformModel {}
