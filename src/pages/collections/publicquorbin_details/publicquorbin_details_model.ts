import { PlyformModel } from "../../../plyform/plyform_model";

/** The public collection page keeps no state of its own. */
export class PublicquorbinDetailsModel extends PlyformModel {}
