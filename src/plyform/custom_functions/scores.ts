// Mood scores, intensity tiers and the level bands of a user's points.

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

/** First point of each level band; the last band ends at `lastLevelPoint`. */
const bandStarts = [
  0, 8, 15, 30, 60, 100, 150, 210, 280, 360, 450, 550, 650, 750, 850, 1000, 1200, 1400, 1600, 1850, 2100,
  2600,
] as const;
const lastLevelPoint = 2999;

export const topLevel = bandStarts.length;

function bandIndex(points: number): number {
  let index = 0;
  for (let i = 0; i < bandStarts.length; i++) if (points >= bandStarts[i]!) index = i;
  return index;
}

/** The level (1 to 22) whose band holds the points; past the last band the level stays at the top. */
export function setLevelTier(points: number): number {
  return bandIndex(points) + 1;
}

/** Fraction of the current band reached, rounded to two decimals (ties round up). */
export function setProgress(points: number): number {
  if (!(points >= 0)) return 0;
  if (points > lastLevelPoint) return 1;
  const i = bandIndex(points);
  const start = bandStarts[i]!;
  const end = i + 1 < bandStarts.length ? bandStarts[i + 1]! : lastLevelPoint + 1;
  // toFixed rounds the exact binary value to the nearest hundredth, ties to the larger one.
  return Number(((points - start) / (end - start)).toFixed(2));
}
