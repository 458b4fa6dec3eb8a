import { PlyformModel } from "../plyform/plyform_model";

/** The save-to-collection sheet holds no state of its own. */
export class SaveToAffirmationModel extends PlyformModel {}
