import { PlyformModel } from "../plyform/plyform_model";

/** The empty-result placeholder holds no state of its own. */
export class EmptyResultModel extends PlyformModel {}
