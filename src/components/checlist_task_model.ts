import { PlyformModel } from "../plyform/plyform_model";

/** A checklist row holds no state of its own. */
export class CheclistTaskModel extends PlyformModel {}
