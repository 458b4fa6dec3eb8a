import { PlyformModel } from "../plyform/plyform_model";

/** The pill label holds no state of its own. */
export class TextChipsModel extends PlyformModel {}
