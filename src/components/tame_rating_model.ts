import { PlyformModel } from "../plyform/plyform_model";

/** The hearts of one rating sheet; absent until the sheet is first built, which sets 2. */
export class TameRatingModel extends PlyformModel {
  heartsValue: number | null = null;
}
