import { PlyformModel } from "../plyform/plyform_model";

/** The artefact sheet keeps no state: the choice is not stored. */
export class SelectStartifactModel extends PlyformModel {}
