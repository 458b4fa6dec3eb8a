/*
 * Pins the scores of mood labels, the tiers of intensity labels and the level and progress derived
 * from points. Unknown moods score null, while unknown intensities count as the smallest tier. The
 * points table sits on the band edges, where level and progress must change together.
 */
import { describe, expect, it } from "vitest";
import { intensityTier, moodScore, setIntensityNum, setLevelTier, setProgress } from "./scores";

describe("moodScore", () => {
  // "toString" is inherited by plain objects, so it checks that only own keys count as moods.
  it.each([
    ["Positive - Activated", 5],
    ["Positive - Deactivated", 4],
    ["Neutral", 3],
    ["Negative - Activated", 2],
    ["Negative - Deactivated", 1],
    ["Neutral ", null],
    ["neutral", null],
    ["", null],
    ["toString", null],
    [null, null],
  ] as const)("%j scores %j", (mood, score) => {
    expect(moodScore(mood)).toBe(score);
  });
});

describe("intensity", () => {
  // Two "B" labels share one tier and number. A trailing space is enough to drop "SS - Epic " to
  // tier C.
  it.each([
    ["C - Small", "C", 1],
    ["B - Regular", "B", 2],
    ["B - Medium", "B", 2],
    ["A - Strong", "A", 3],
    ["X - Extreme", "X", 4],
    ["SS - Epic", "SS", 5],
    ["SS - Epic ", "C", 1],
    ["Epic", "C", 1],
    ["", "C", 1],
    ["constructor", "C", 1],
    [undefined, "C", 1],
  ] as const)("%j is tier %s, number %i", (label, tier, num) => {
    expect(intensityTier(label)).toBe(tier);
    expect(setIntensityNum(label)).toBe(num);
  });
});

// Progress is the points into the band over its width: 7 points in the band from 0 to 8 is 0.875,
// shown as 0.88. Rounding can fill the bar before the level changes: 1849 is 249/250, or 0.996,
// which gives 1.
describe("levels and progress", () => {
  // [points, level, progress]
  it.each([
    [-5, 1, 0],
    [0, 1, 0],
    [1, 1, 0.13], // 0.125 is a tie and rounds up
    [7, 1, 0.88],
    [8, 2, 0],
    [14, 2, 0.86],
    [15, 3, 0],
    [29, 3, 0.93],
    [30, 4, 0],
    [59, 4, 0.97],
    [60, 5, 0],
    [63, 5, 0.07], // 3/40 lies just below 0.075
    [99, 5, 0.97], // 0.975 is stored just below the tie
    [100, 6, 0],
    [149, 6, 0.98],
    [150, 7, 0],
    [209, 7, 0.98],
    [210, 8, 0],
    [280, 9, 0],
    [360, 10, 0],
    [449, 10, 0.99],
    [450, 11, 0],
    [549, 11, 0.99],
    [550, 12, 0],
    [650, 13, 0],
    [750, 14, 0],
    [849, 14, 0.99],
    [850, 15, 0],
    [999, 15, 0.99],
    [1000, 16, 0],
    [1200, 17, 0],
    [1400, 18, 0],
    [1599, 18, 0.99], // 0.995 likewise
    [1600, 19, 0],
    [1849, 19, 1],
    [1850, 20, 0],
    [2099, 20, 1],
    [2100, 21, 0],
    [2350, 21, 0.5],
    [2599, 21, 1],
    [2600, 22, 0],
    [2800, 22, 0.5],
    [2999, 22, 1],
    // Beyond the last band the user stays at the top level with a full bar.
    [3000, 22, 1],
    [100000, 22, 1],
  ])("%i points: level %i, progress %d", (points, level, progress) => {
    expect(setLevelTier(points)).toBe(level);
    expect(setProgress(points)).toBe(progress);
  });

  // Walking point by point finds a skipped or reversed level between the table's samples; running
  // to 3100 passes the last band and must end at 22.
  it("never lowers the level as points grow", () => {
    let previous = 1;
    for (let p = 0; p <= 3100; p++) {
      const level = setLevelTier(p);
      expect(level).toBeGreaterThanOrEqual(previous);
      expect(level - previous).toBeLessThanOrEqual(1);
      previous = level;
    }
    expect(previous).toBe(22);
  });
});
