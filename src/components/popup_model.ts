import { PlyformModel } from "../plyform/plyform_model";

/** The information pop-up holds no state of its own. */
export class PopupModel extends PlyformModel {}
