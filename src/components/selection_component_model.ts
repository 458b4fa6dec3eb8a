import { PlyformModel } from "../plyform/plyform_model";

/** The selectable row holds no state of its own. */
export class SelectionComponentModel extends PlyformModel {}
