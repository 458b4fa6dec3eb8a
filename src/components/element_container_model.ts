import { PlyformModel } from "../plyform/plyform_model";

/** The relationship card holds no state of its own. */
export class ElementContainerModel extends PlyformModel {}
