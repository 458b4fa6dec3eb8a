// The Logs tab's one live list: the signed-in user's entries that are not archived, newest edit
// first, at most 100. It stays live while that user stays signed in, so the tab opens again (from
// another tab, or after a new entry) with its cards at once instead of waiting for the server; it
// ends, and its records go, when the user signs out or another signs in.
import { authStateChanges } from "../../../auth/firebase_auth/firebase_user_provider";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { queryEmotriesRecord, type EmotriesRecord } from "../../../backend/schema/emotries_record";
import { errorMessage } from "../../../components/collection_parts";
import { orderBy, query, where, type Query } from "../../../platform/firestore";

export const ENTRY_LIMIT = 100;

/** The latest list, its failure, or null before the first one. */
export type LogsEntries = EmotriesRecord[] | { error: string } | null;

/** The signed-in user's entries that are not archived, newest edit first. */
function entriesQuery(q: Query): Query {
  const me = currentUserReference();
  // A condition without a value is left out, as every list of the app does.
  if (me) q = query(q, where("user", "==", me));
  return query(q, where("archive", "==", false), orderBy("lastEditedTime", "desc"));
}

let user: string | null = null;
let latest: LogsEntries = null;
let stop: (() => void) | null = null;
let stopAuth: (() => void) | null = null;
const watchers = new Set<() => void>();

function set(next: LogsEntries): void {
  latest = next;
  for (const w of [...watchers]) w();
}

function end(): void {
  stop?.();
  stop = null;
  stopAuth?.();
  stopAuth = null;
  user = null;
  if (latest !== null) set(null);
}

/** Starts the list for the user signed in now, unless it runs already; nobody signed in, nothing. */
export function warmLogsEntries(): void {
  const me = currentUserReference()?.path ?? null;
  if (me !== user) end();
  // a failed query ended its listener: a new opening asks again
  if (!me || (stop && !(latest && "error" in latest))) return;
  stop?.();
  user = me;
  stop = queryEmotriesRecord({ queryBuilder: entriesQuery, limit: ENTRY_LIMIT }).listen(set, (error) =>
    set({ error: errorMessage(error) }),
  );
  stopAuth ??= authStateChanges().listen((u) => {
    if (`users/${u?.uid ?? ""}` !== user) end();
  });
}

export function logsEntries(): LogsEntries {
  return latest;
}

export function watchLogsEntries(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** For tests: forgets the list and its user. */
export function resetLogsEntriesForTests(): void {
  end();
  watchers.clear();
}
