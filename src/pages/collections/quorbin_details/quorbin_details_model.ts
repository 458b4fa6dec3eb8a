import { PlyformModel } from "../../../plyform/plyform_model";

/** The user collection page keeps no state of its own. */
export class QuorbinDetailsModel extends PlyformModel {}
