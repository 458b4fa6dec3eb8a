import { PlyformModel } from "../plyform/plyform_model";

/** The insight box holds no state of its own. */
export class InsightBoxModel extends PlyformModel {}
