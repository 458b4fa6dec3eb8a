import { PlyformModel } from "../plyform/plyform_model";

/** The tame options sheet keeps no state of its own. */
export class TameOptionsModel extends PlyformModel {}

/** The creature's hit points in the tap game, by the entry's intensity (5 and unknown give 5). */
export function enemyHitPoints(intensity: number): number {
  switch (intensity) {
    case 4:
      return 40;
    case 3:
      return 25;
    case 2:
      return 15;
    default:
      return 5;
  }
}
