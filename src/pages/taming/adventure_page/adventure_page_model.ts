import { PlyformModel } from "../../../plyform/plyform_model";

export class AdventurePageModel extends PlyformModel {
  /** Progress along the path; only ever rises, and is lost with the page. */
  adventureStep = 1;
}

/** The path segment under node `node` (1 to 4) is filled from this step on. */
export function segmentFilled(node: number, adventureStep: number): boolean {
  return adventureStep >= node + 1;
}
