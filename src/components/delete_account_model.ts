import { PlyformModel } from "../plyform/plyform_model";

/** The delete-account sheet holds no state of its own. */
export class DeleteAccountModel extends PlyformModel {}
