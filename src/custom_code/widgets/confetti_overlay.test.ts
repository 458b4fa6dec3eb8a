/*
 * Drives the confetti schedule with hand-picked times and a fixed random source, so runs, emission
 * and force are checked without a canvas or real frames. Gravity clamping is tested apart, as a
 * plain function.
 */
import { expect, test } from "vitest";
import { CONFETTI_RUN_MS, confettiGravity, createConfettiSchedule } from "./confetti_overlay";

test.each([
  [1.5, 0.5],
  [-0.2, 0.5],
  [0, 0],
  [1, 1],
  [0.14, 0.14],
])("gravity %s is used as %s", (given, used) => {
  expect(confettiGravity(given)).toBe(used);
});

const always = () => 0; // every frame emits

test("a looping run restarts when it ends, so confetti keeps coming", () => {
  const s = createConfettiSchedule({ shouldLoop: true, numberOfParticles: 3, start: 0, random: always });
  // 10,000 ends the first run and starts another there; 25,000 and 60,000 each come over 10,000
  // later, so each restarts it again.
  for (const t of [0, 9_999, CONFETTI_RUN_MS, 25_000, 60_000]) {
    expect(s.tick(t)?.particleCount).toBe(3);
  }
});

test("without looping the burst stops after one run", () => {
  const s = createConfettiSchedule({ shouldLoop: false, numberOfParticles: 3, start: 0, random: always });
  expect(s.tick(9_999)).not.toBeNull();
  expect(s.tick(CONFETTI_RUN_MS)).toBeNull();
});

test("a frame emits with a likelihood of 0.05, with a force between 5 and 20", () => {
  let r = 0.049;
  // One value serves every draw in a tick: 0.049 passes the emission check and gives 5.735 as
  // force.
  const s = createConfettiSchedule({ shouldLoop: true, numberOfParticles: 3, start: 0, random: () => r });
  expect(s.tick(1)!.startVelocity).toBeCloseTo(5 + 0.049 * 15);
  r = 0.05;
  expect(s.tick(2)).toBeNull();
});
