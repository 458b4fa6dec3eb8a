import { PlyformModel } from "../plyform/plyform_model";

/** The hearts of the library insight's rating sheet; set to 2 on its first build. */
export class TameFromPostRatingModel extends PlyformModel {
  heartsValue: number | null = null;
}
