import { PlyformModel } from "../plyform/plyform_model";

/** The collection options sheet holds no state of its own. */
export class QuorbinOptSheetModel extends PlyformModel {}
