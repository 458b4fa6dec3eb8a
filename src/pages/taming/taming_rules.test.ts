/*
 * Checks the rules of the tap games and of the success page as plain functions, with no page
 * rendered and no timers. Most cases are tables whose rows sit on both sides of a limit, so a
 * shifted threshold fails a row.
 */
import { describe, expect, it } from "vitest";
import { enemyHitPoints } from "../../components/tame_options_model";
import { afterHold, afterTap, attackIntervalMs, battleState } from "./play_tame/play_tame_model";
import { successStep, TAMING_TASK } from "./success_tame/success_tame_model";

describe("tap game rules", () => {
  // Values outside 1 to 4 get the same 5 as intensity 1.
  it.each([
    [4, 40],
    [3, 25],
    [2, 15],
    [1, 5],
    [5, 5],
    [0, 5],
  ])("intensity %i starts the creature at %i", (intensity, hp) => {
    expect(enemyHitPoints(intensity)).toBe(hp);
  });

  // A hold takes 7 and stops at 0: 8 leaves 1, while 6 doesn't go negative.
  it.each([
    [8, 1],
    [7, 0],
    [6, 0],
    [0, 0],
  ])("a hold landing at %i leaves %i", (hp, left) => {
    expect(afterHold(hp)).toBe(left);
  });

  it("two holds started together at 10 land as 3, then 0; a tap at 0 does nothing", () => {
    expect(afterHold(afterHold(10))).toBe(0);
    expect(afterHold(10)).toBe(3);
    expect(afterTap(0)).toBe(0);
    expect(afterTap(5)).toBe(4);
  });

  it.each([
    [0, 2600],
    [2, 2600],
    [3, 1200],
    [5, 1200],
  ])("at intensity %i the creature strikes every %i ms", (intensity, ms) => {
    expect(attackIntervalMs(intensity)).toBe(ms);
  });

  it.each([
    [20, 5, "running"],
    [3, 0, "won"],
    [0, 4, "lost"],
    [0, 0, "won"], // both fell together: the player wins
  ] as const)("player %i, creature %i: %s", (player, creature, state) => {
    expect(battleState(player, creature)).toBe(state);
  });
});

describe("success page's button", () => {
  // A write is expected while the stage lacks the task, and at "taming3" even when it has it.
  it.each([
    ["taming3", [TAMING_TASK], true, { write: true, then: "entry" }],
    ["", [], true, { write: true, then: "entry" }],
    ["", [TAMING_TASK], true, { write: false, then: "entry" }],
    ["tameGuide", [TAMING_TASK], false, { write: false, then: "logs" }],
    ["tameGuide", [], false, { write: true, then: "logs" }],
  ] as const)("step %j with %j (entry: %s)", (step, stage, hasEntry, expected) => {
    expect(successStep(step, stage, hasEntry)).toEqual(expected);
  });
});
