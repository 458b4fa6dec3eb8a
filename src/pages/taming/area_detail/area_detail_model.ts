/*
 * Gives the area detail page a model without state.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export class AreaDetailModel extends PlyformModel {}
