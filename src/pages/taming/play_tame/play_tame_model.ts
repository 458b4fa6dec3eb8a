import { ContextTagsModel } from "../../../components/context_tags_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";

export const PLAYER_FULL_HP = 20;
/** Hit points a hold takes off; what is left when fewer remain. */
export const HOLD_DAMAGE = 7;
export const FIRST_ATTACK_DELAY_MS = 1000;

export const INTRODUCTION =
  "This is your first encounter on an adventure.   Lower the HP of this Vimbos by tapping the Startifact before it lowers yours.  Hold the button for a stronger attack.";

export class PlayTameModel extends PlyformModel {
  playerHP = PLAYER_FULL_HP;
  contextTagsModel!: ContextTagsModel;

  override initState(): void {
    this.contextTagsModel = createModel(() => new ContextTagsModel());
  }

  override dispose(): void {
    this.contextTagsModel.dispose();
  }
}

/** The creature strikes every 1200 ms from intensity 3 on, else every 2600 ms. */
export function attackIntervalMs(intensity: number): number {
  return intensity > 2 ? 1200 : 2600;
}

/** The creature's hit points after a tap. */
export function afterTap(hp: number): number {
  return hp > 0 ? hp - 1 : hp;
}

/** The creature's hit points when a hold lands: 7 fewer, never below 0. */
export function afterHold(hp: number): number {
  return hp >= HOLD_DAMAGE ? hp - HOLD_DAMAGE : 0;
}

export type BattleState = "running" | "won" | "lost";

/** A creature at 0 is tamed whatever the player has left, so a round where both fall is won. */
export function battleState(playerHP: number, creatureHP: number): BattleState {
  if (creatureHP <= 0) return "won";
  if (playerHP <= 0) return "lost";
  return "running";
}
