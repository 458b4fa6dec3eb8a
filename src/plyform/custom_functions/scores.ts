// Mood scores, intensity tiers and the level bands of a user's points.
import {
  bandIndex,
  LAST_LEVEL_POINT,
  LEVEL_BAND_STARTS,
  levelForPoints,
  TOP_LEVEL,
} from "../../../protocol/levels";

const moodScores: Readonly<Record<string, number>> = {
  "Positive - Activated": 5,
  "Positive - Deactivated": 4,
  Neutral: 3,
  "Negative - Activated": 2,
  "Negative - Deactivated": 1,
};

/** The stored score of a mood label, or null for any text outside the vocabulary. */
export function moodScore(mood: string | null | undefined): number | null {
  return (mood != null && Object.hasOwn(moodScores, mood) ? moodScores[mood] : null) ?? null;
}

const intensities: Readonly<Record<string, { tier: string; num: number }>> = {
  "C - Small": { tier: "C", num: 1 },
  "B - Regular": { tier: "B", num: 2 },
  "B - Medium": { tier: "B", num: 2 },
  "A - Strong": { tier: "A", num: 3 },
  "X - Extreme": { tier: "X", num: 4 },
  "SS - Epic": { tier: "SS", num: 5 },
};

function intensityOf(label: string | null | undefined) {
  return (
    (label != null && Object.hasOwn(intensities, label) ? intensities[label] : undefined) ?? {
      tier: "C",
      num: 1,
    }
  );
}

/** The tier letters shown on cards; unknown labels count as the smallest tier. */
export function intensityTier(label: string | null | undefined): string {
  return intensityOf(label).tier;
}

export function setIntensityNum(label: string | null | undefined): number {
  return intensityOf(label).num;
}

export const topLevel = TOP_LEVEL;

/** The level (1 to 22) whose band holds the points; past the last band the level stays at the top. */
export function setLevelTier(points: number): number {
  return levelForPoints(points);
}

/** Fraction of the current band reached, rounded to two decimals (ties round up). */
export function setProgress(points: number): number {
  if (!(points >= 0)) return 0;
  if (points > LAST_LEVEL_POINT) return 1;
  const i = bandIndex(points);
  const start = LEVEL_BAND_STARTS[i]!;
  const end = i + 1 < LEVEL_BAND_STARTS.length ? LEVEL_BAND_STARTS[i + 1]! : LAST_LEVEL_POINT + 1;
  // toFixed rounds the exact binary value to the nearest hundredth, ties to the larger one.
  return Number(((points - start) / (end - start)).toFixed(2));
}
