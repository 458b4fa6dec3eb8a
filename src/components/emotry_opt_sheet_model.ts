import { PlyformModel } from "../plyform/plyform_model";

/** The entry options sheet keeps no state of its own. */
export class EmotryOptSheetModel extends PlyformModel {}
