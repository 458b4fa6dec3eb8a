import { PlyformModel } from "../plyform/plyform_model";

/** The checklist's coach card holds no state of its own: it reads the tutorial marker. */
export class ChecklistInfoPopupModel extends PlyformModel {}
