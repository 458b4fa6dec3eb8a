import { PlyformModel } from "../plyform/plyform_model";

/** The mood card holds no state of its own. */
export class EmojiStackModel extends PlyformModel {}
