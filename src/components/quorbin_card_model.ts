import { PlyformModel } from "../plyform/plyform_model";

/** The collection card holds no state of its own. */
export class QuorbinCardModel extends PlyformModel {}
