/*
 * Gives the areas page a model without state.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export class AreasModel extends PlyformModel {}
