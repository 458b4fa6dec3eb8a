/*
 * Sets the adventure encounter's fixed text and hit points, and a model whose creature starts at
 * 15.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export const ADVENTURE_CREATURE_HP = 15;
export const ADVENTURE_TEXT =
  "This is your first encounter on an adventure. \n\nLower the HP of this Vimbos by tapping the Startifact before it lowers yours.\n\nHold the button for a stronger attack.";

export class PlayTameAdventureModel extends PlyformModel {
  creatureHP = ADVENTURE_CREATURE_HP;
}
