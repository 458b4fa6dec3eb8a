import { PlyformModel } from "../../../plyform/plyform_model";

/** The main collection page keeps no state of its own. */
export class MainQuorbinDetailsModel extends PlyformModel {}
