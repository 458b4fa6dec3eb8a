/** How many entries the Main Collection page shows at a level: more as the user grows. */
export function mainEntryCount(level: number): number {
  if (level >= 10) return 15;
  if (level >= 5) return 10;
  return 5;
}
