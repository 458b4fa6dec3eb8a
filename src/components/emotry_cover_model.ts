import { PlyformModel } from "../plyform/plyform_model";

/** The cover picture holds no state of its own. */
export class EmotryCoverModel extends PlyformModel {}
