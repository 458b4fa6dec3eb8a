import { PlyformModel } from "../plyform/plyform_model";

/** The public collection card holds no state of its own. */
export class PublicQuorbinCardModel extends PlyformModel {}
