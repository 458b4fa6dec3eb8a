import { PlyformModel } from "../plyform/plyform_model";

/** The add-entries sheet holds no state of its own. */
export class AddToMainModel extends PlyformModel {}
