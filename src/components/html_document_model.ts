import { PlyformModel } from "../plyform/plyform_model";

/** A rendered document holds no state of its own. */
export class HtmlDocumentModel extends PlyformModel {}
