import { PlyformModel } from "../plyform/plyform_model";

/** The tag row holds no state of its own. */
export class ContextTagsModel extends PlyformModel {}
