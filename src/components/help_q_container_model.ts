import { PlyformModel } from "../plyform/plyform_model";

/** A question row holds no state of its own. */
export class HelpQContainerModel extends PlyformModel {}
