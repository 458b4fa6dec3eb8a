/*
 * Formats the stored analytics events of a data folder as text lines.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { openDatabase } from "../db";
import { lastEvents, migrateAnalytics } from "./events";

/** Lines of the newest `last` events, oldest first: time, name, user, parameters. */
export function analyticsReport(dataDir: string, last: number): string[] {
  // A folder without a database gives an empty report.
  if (!existsSync(join(dataDir, "kelvorin.db"))) return [];
  const db = openDatabase(join(dataDir, "kelvorin.db"));
  try {
    migrateAnalytics(db);
    return lastEvents(db, last).map(
      (e) =>
        `${new Date(e.time).toISOString()}  ${e.name}  user=${e.user ?? "-"}  ${JSON.stringify(e.params)}`,
    );
  } finally {
    // Closes the database even when reading fails.
    db.close();
  }
}
