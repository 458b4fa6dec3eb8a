/*
 * Checks incoming analytics events and keeps them in an SQLite table. A raw event goes through
 * checkEvent, and the CheckedEvent it gives is what keepEvents inserts without checking it again.
 * Storing, reading and deleting share one table, so migrateAnalytics has to run on a database
 * first. Parameters are stored as JSON text, which lastEvents parses back.
 */
import { MAX_EVENT_NAME, MAX_PARAM_NAME, MAX_PARAM_TEXT, MAX_PARAMS } from "../../protocol/analytics";
import { analyticsEvent } from "../../protocol/analytics_schemas";
import { migrate, type Db } from "../db";

const NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;

export interface CheckedEvent {
  name: string;
  params: Record<string, string | number>;
  /**
   * Null when the sender gave no time; lastEvents then falls back to the time of receipt.
   */
  time: number | null;
}

/** Checks one event as it arrived; gives the event or why it is refused. */
export function checkEvent(raw: unknown): { ok: true; event: CheckedEvent } | { ok: false; reason: string } {
  const r = analyticsEvent.safeParse(raw);
  if (!r.success) return { ok: false, reason: "An event is { name, params, time? }" };
  const { name, params, time } = r.data;
  if (name.length > MAX_EVENT_NAME || !NAME.test(name))
    return {
      ok: false,
      reason: `The name is 1 to ${MAX_EVENT_NAME} letters, digits, '_' or '-', starting with a letter`,
    };
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMS) return { ok: false, reason: `At most ${MAX_PARAMS} parameters` };
  const out: Record<string, string | number> = {};
  // One bad parameter refuses the whole event; nothing is dropped or shortened silently.
  for (const [k, v] of entries) {
    if (!k || k.length > MAX_PARAM_NAME || !NAME.test(k))
      return { ok: false, reason: `Bad parameter name "${k.slice(0, 50)}"` };
    if (typeof v === "number") {
      if (!Number.isFinite(v)) return { ok: false, reason: `Parameter "${k}" is not a finite number` };
    } else if (typeof v === "string") {
      if (v.length > MAX_PARAM_TEXT)
        return { ok: false, reason: `Parameter "${k}" is longer than ${MAX_PARAM_TEXT}` };
    } else return { ok: false, reason: `Parameter "${k}" is neither a number nor a text` };
    // NAME demands a leading letter, so a key such as "__proto__" cannot get this far.
    out[k] = v;
  }
  if (time !== undefined && !Number.isFinite(time)) return { ok: false, reason: "Bad time" };
  return { ok: true, event: { name, params: out, time: time ?? null } };
}

export function migrateAnalytics(db: Db): void {
  migrate(db, "analytics", [
    `CREATE TABLE analytics_events (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       name TEXT NOT NULL,
       params TEXT NOT NULL,
       user TEXT,
       client_time INTEGER,
       received_at INTEGER NOT NULL
     );
     CREATE INDEX analytics_events_name ON analytics_events(name);`,
  ]);
}

export function keepEvents(db: Db, events: CheckedEvent[], user: string | null, now = Date.now()): void {
  const insert = db.prepare(
    "INSERT INTO analytics_events (name, params, user, client_time, received_at) VALUES (?, ?, ?, ?, ?)",
  );
  // One transaction for the batch: if an insert fails, none of its events are kept.
  db.transaction(() => {
    for (const e of events) insert.run(e.name, JSON.stringify(e.params), user, e.time, now);
  })();
}

export interface StoredEvent {
  id: number;
  name: string;
  params: Record<string, string | number>;
  user: string | null;
  time: number;
}

/** The newest `last` events, oldest first. */
export function lastEvents(db: Db, last: number): StoredEvent[] {
  // Newest means last stored, by id, whatever time the sender claimed. With ids 8, 9 and 10 and
  // `last` 2, the query gives 10, 9 and the reversal 9, 10.
  const rows = db
    .prepare(
      "SELECT id, name, params, user, COALESCE(client_time, received_at) AS time FROM analytics_events ORDER BY id DESC LIMIT ?",
    )
    .all(last) as { id: number; name: string; params: string; user: string | null; time: number }[];
  return rows.reverse().map((r) => ({ ...r, params: JSON.parse(r.params) as StoredEvent["params"] }));
}

/** Drops every event sent by a user or naming them in a parameter (their account is gone). */
export function forgetUserEvents(db: Db, uid: string): void {
  // Searches the raw JSON text, so the uid is also found inside a longer value.
  db.prepare("DELETE FROM analytics_events WHERE user = ? OR instr(params, ?) > 0").run(uid, uid);
}
