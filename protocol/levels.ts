// The level bands of a user's points and each level's title. The app shows them and the server's
// rules hold a profile's stored level and title to them.

/** First point of each level band; the last band ends at LAST_LEVEL_POINT. */
export const LEVEL_BAND_STARTS = [
  0, 8, 15, 30, 60, 100, 150, 210, 280, 360, 450, 550, 650, 750, 850, 1000, 1200, 1400, 1600, 1850, 2100,
  2600,
] as const;
export const LAST_LEVEL_POINT = 2999;
export const TOP_LEVEL = LEVEL_BAND_STARTS.length;

/** Index of the band that holds the points (0 for none or negative points). */
export function bandIndex(points: number): number {
  let index = 0;
  for (let i = 0; i < LEVEL_BAND_STARTS.length; i++) if (points >= LEVEL_BAND_STARTS[i]!) index = i;
  return index;
}

/** The level (1 to 22) whose band holds the points; past the last band the level stays at the top. */
export function levelForPoints(points: number): number {
  return bandIndex(points) + 1;
}

/** The title of a level. */
export function levelTitle(level: number): string {
  if (level <= 3) return "Beginner";
  if (level <= 6) return "Novice";
  if (level <= 9) return "Explorer";
  if (level <= 14) return "Enthusiast";
  if (level <= 22) return "Mindful";
  return "Enlightened";
}
