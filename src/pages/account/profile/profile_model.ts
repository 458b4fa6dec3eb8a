import { PlyformModel } from "../../../plyform/plyform_model";

/** The Profile tab reads everything from the cached user document: no state of its own. */
export class ProfileModel extends PlyformModel {}
