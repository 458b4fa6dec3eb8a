import type { WireQuery } from "../../protocol/query";
import { wireJson, type DocChange, type StoredDoc } from "../store/doc";
import { StoreError } from "../store/errors";
import { compareDocs, docMatches, planQuery, type Plan } from "../store/query";
import { cutKey } from "../store/keys";
import type { CommitSender, DocStore } from "../store/store";
import type { LiveConnection } from "./channel";
import { FanOut, Frames, type Delivery as FanOutDelivery } from "./fanout";

// Live listeners on documents and queries. After each committed batch, only the listeners the
// batch can touch are looked at (by document path, and for queries by collection and the value
// of one equality filter), each gets at most one snapshot, and none gets one when its result did
// not change. Query results are kept in memory and updated in place as the commit is announced;
// a fresh read is needed only when a full, limited result loses a document. The snapshots
// themselves go out at once when few, else after the commit's answer (see fanout.ts).
//
// Results that differ by a filter share each document's value (one object per stored version),
// and the bytes of the distinct results one user's listeners hold are capped. A connection whose
// ID token has expired gets nothing until it sends a fresh one; then each listener that missed a
// change gets what it missed in one snapshot.

export interface ListenAccess {
  /** Whether the connection's user may read this document (as now stored). */
  canGet(conn: LiveConnection, path: string, doc: StoredDoc | null): boolean;
  canList(conn: LiveConnection, plan: Plan): boolean;
}

interface DocListener {
  kind: "doc";
  conn: LiveConnection;
  id: number;
  since: number;
  path: string;
  /** A change was held back while the connection's token had expired. */
  missed?: true;
}

interface QueryListener {
  kind: "query";
  conn: LiveConnection;
  id: number;
  since: number;
  shared: SharedQuery;
  /** The result the client last got, kept from the first change held back at token expiry. */
  seen?: StoredDoc[];
}

/** One query's results, kept once however many listeners run the same query. */
interface SharedQuery {
  key: string;
  plan: Plan;
  results: StoredDoc[];
  /** Whether `results` holds every matching document (it is not cut by the limit). */
  complete: boolean;
  /** The equality filter the query is indexed under, if any. */
  eq: { name: string; key: string } | null;
  listeners: Set<QueryListener>;
  /** Bytes of the documents in `results` (their stored fields). */
  bytes: number;
  /** The users listening, with how many listeners each: each counts the result's bytes once. */
  users: Map<string, number>;
}

type Listener = DocListener | QueryListener;

/** A delivery with what it is for: a document path or a shared query. */
type Delivery = FanOutDelivery<Listener> & { target: string | SharedQuery };

interface CollListeners {
  byEq: Map<string, Map<string, Set<SharedQuery>>>;
  rest: Set<SharedQuery>;
}

export interface ListenerLimits {
  /** Listeners one connection may hold. */
  perConnection: number;
  /** Listeners one signed-in user may hold across all their connections. */
  perUser: number;
  /** Bytes of distinct query results one signed-in user's listeners may hold. */
  resultBytesPerUser: number;
}

/** The size a document counts for in a result: its stored fields. */
const sizeOf = (d: StoredDoc): number => (d.size ??= Buffer.byteLength(d.data ?? JSON.stringify(d.fields)));

export class ListenerHub {
  private readonly byConn = new Map<LiveConnection, Map<number, Listener>>();
  private readonly docs = new Map<string, Set<DocListener>>();
  private readonly colls = new Map<string, CollListeners>();
  private readonly shared = new Map<string, SharedQuery>();
  /** Listeners per user, under the uid the connection had when each was opened. */
  private readonly perUser = new Map<string, number>();
  private readonly owner = new Map<Listener, string>();
  /** Bytes of the distinct results each user listens to. */
  private readonly resultBytes = new Map<string, number>();
  /** Every document version some result holds, by path and update time, with how many hold it. */
  private readonly held = new Map<string, { doc: StoredDoc; refs: number }>();
  private readonly limits: ListenerLimits;
  private readonly fanOut = new FanOut<Listener>((l) => {
    this.remove(l);
    l.conn.sendError(l.id, "internal", "Listener failed");
  });
  /** Commits announced so far. */
  private commits = 0;

  constructor(
    private readonly store: DocStore,
    private readonly access: ListenAccess,
    limits: Partial<ListenerLimits> = {},
  ) {
    this.limits = { perConnection: 5000, perUser: 1000, resultBytesPerUser: 64 * 1024 * 1024, ...limits };
    store.onCommit((changes, sender) => this.dispatch(changes, sender));
  }

  listenDoc(conn: LiveConnection, id: number, path: string): void {
    const doc = this.store.get(path);
    if (!this.access.canGet(conn, path, doc))
      throw new StoreError("permission-denied", `Missing or insufficient permissions to read ${path}`);
    const l: DocListener = { kind: "doc", conn, id, since: this.commits, path };
    this.add(l);
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set()));
    set.add(l);
    this.sendDoc(l, doc);
  }

  listenQuery(conn: LiveConnection, id: number, query: WireQuery): void {
    const plan = planQuery(query);
    if (!this.access.canList(conn, plan))
      throw new StoreError("permission-denied", `Missing or insufficient permissions to query ${plan.coll}`);
    const key = JSON.stringify(plan);
    let q = this.shared.get(key);
    const fresh = !q;
    if (!q) {
      const results = this.store.query(query);
      const eqFilter = plan.filters.find((f) => f.op === "==");
      q = {
        key,
        plan,
        results,
        complete: plan.limit === null || results.length < plan.limit,
        // documents are found by their stored key, which may be cut
        eq: eqFilter ? { name: eqFilter.name, key: cutKey(eqFilter.key) } : null,
        listeners: new Set(),
        bytes: results.reduce((n, d) => n + sizeOf(d), 0),
        users: new Map(),
      };
    }
    const l: QueryListener = { kind: "query", conn, id, since: this.commits, shared: q };
    this.add(l);
    q.listeners.add(l);
    if (fresh) {
      q.results = q.results.map((d) => this.hold(d));
      this.shared.set(key, q);
      const c = this.collOf(plan.coll);
      if (q.eq) {
        let byKey = c.byEq.get(q.eq.name);
        if (!byKey) c.byEq.set(q.eq.name, (byKey = new Map()));
        let set = byKey.get(q.eq.key);
        if (!set) byKey.set(q.eq.key, (set = new Set()));
        set.add(q);
      } else c.rest.add(q);
    }
    const changes = q.results.map(
      (d, i) => `{"type":"added","doc":${wireJson(d)},"oldIndex":-1,"newIndex":${i}}`,
    );
    conn.send(`{"kind":"query-snapshot","id":${id},"changes":[${changes.join(",")}]}`);
  }

  unlisten(conn: LiveConnection, id: number): void {
    const l = this.byConn.get(conn)?.get(id);
    if (l) this.remove(l);
  }

  /** Drops every listener of a connection (it closed). */
  dropConnection(conn: LiveConnection): void {
    for (const l of [...(this.byConn.get(conn)?.values() ?? [])]) this.remove(l);
    this.byConn.delete(conn);
  }

  /**
   * Re-checks a connection's listeners after its user changed or its token was renewed; refused
   * ones end with an error, and those that missed changes while the token had expired catch up.
   */
  recheck(conn: LiveConnection): void {
    for (const l of [...(this.byConn.get(conn)?.values() ?? [])]) {
      const doc = l.kind === "doc" ? this.store.get(l.path) : null;
      const ok =
        l.kind === "doc" ? this.access.canGet(conn, l.path, doc) : this.access.canList(conn, l.shared.plan);
      if (!ok) {
        this.fail(l, "Missing or insufficient permissions");
        continue;
      }
      if (conn.uid !== this.owner.get(l)) {
        this.uncount(l);
        this.count(l);
      }
      if (conn.authExpired) continue;
      // what is still on its way was computed for the old view: the catch-up replaces it
      if (l.kind === "doc" && l.missed) {
        delete l.missed;
        l.since = this.commits;
        this.sendDoc(l, doc);
      } else if (l.kind === "query" && l.seen) {
        const diff = diffResults(l.shared.plan, l.seen, l.shared.results);
        delete l.seen;
        l.since = this.commits;
        if (diff.length) conn.send(`{"kind":"query-snapshot","id":${l.id},"changes":[${diff.join(",")}]}`);
      }
    }
  }

  /** Distinct document versions the query results hold (results share them). */
  heldDocCount(): number {
    return this.held.size;
  }

  /** Distinct query results held in memory (identical queries share one). */
  sharedQueryCount(): number {
    return this.shared.size;
  }

  listenerCount(): number {
    let n = 0;
    for (const m of this.byConn.values()) n += m.size;
    return n;
  }

  private add(l: Listener): void {
    let m = this.byConn.get(l.conn);
    if (!m) this.byConn.set(l.conn, (m = new Map()));
    if (m.has(l.id)) throw new StoreError("invalid-argument", `A listener with id ${l.id} is already open`);
    if (m.size >= this.limits.perConnection)
      throw new StoreError(
        "resource-exhausted",
        `At most ${this.limits.perConnection} listeners per connection`,
      );
    const uid = l.conn.uid;
    if (uid !== null && (this.perUser.get(uid) ?? 0) >= this.limits.perUser)
      throw new StoreError("resource-exhausted", `At most ${this.limits.perUser} listeners per user`);
    if (uid !== null && l.kind === "query" && !l.shared.users.has(uid)) {
      const bytes = (this.resultBytes.get(uid) ?? 0) + l.shared.bytes;
      if (bytes > this.limits.resultBytesPerUser)
        throw new StoreError(
          "resource-exhausted",
          `One user's listeners hold at most ${this.limits.resultBytesPerUser} bytes of results; this one would make ${bytes}`,
        );
    }
    m.set(l.id, l);
    this.count(l);
  }

  private count(l: Listener): void {
    const uid = l.conn.uid;
    if (uid === null) return;
    this.owner.set(l, uid);
    this.perUser.set(uid, (this.perUser.get(uid) ?? 0) + 1);
    if (l.kind !== "query") return;
    const users = l.shared.users;
    users.set(uid, (users.get(uid) ?? 0) + 1);
    if (users.get(uid) === 1) this.addResultBytes(uid, l.shared.bytes);
  }

  private uncount(l: Listener): void {
    const uid = this.owner.get(l);
    if (uid === undefined) return;
    this.owner.delete(l);
    const n = (this.perUser.get(uid) ?? 1) - 1;
    if (n > 0) this.perUser.set(uid, n);
    else this.perUser.delete(uid);
    if (l.kind !== "query") return;
    const users = l.shared.users;
    const left = (users.get(uid) ?? 1) - 1;
    if (left > 0) users.set(uid, left);
    else {
      users.delete(uid);
      this.addResultBytes(uid, -l.shared.bytes);
    }
  }

  private addResultBytes(uid: string, n: number): void {
    const total = (this.resultBytes.get(uid) ?? 0) + n;
    if (total > 0) this.resultBytes.set(uid, total);
    else this.resultBytes.delete(uid);
  }

  /** The one object results share for this version of a document. */
  private hold(d: StoredDoc): StoredDoc {
    const key = `${d.path}\u0000${d.updateTime}`;
    const h = this.held.get(key);
    if (h) {
      h.refs++;
      return h.doc;
    }
    this.held.set(key, { doc: d, refs: 1 });
    return d;
  }

  private release(d: StoredDoc): void {
    const key = `${d.path}\u0000${d.updateTime}`;
    const h = this.held.get(key);
    if (h && --h.refs === 0) this.held.delete(key);
  }

  private remove(l: Listener): void {
    if (this.byConn.get(l.conn)?.get(l.id) !== l) return;
    this.byConn.get(l.conn)!.delete(l.id);
    this.uncount(l);
    if (l.kind === "doc") {
      const set = this.docs.get(l.path);
      set?.delete(l);
      if (set?.size === 0) this.docs.delete(l.path);
      return;
    }
    const q = l.shared;
    q.listeners.delete(l);
    if (q.listeners.size > 0) return;
    this.shared.delete(q.key);
    for (const d of q.results) this.release(d);
    const c = this.colls.get(q.plan.coll);
    if (!c) return;
    if (q.eq) {
      const byKey = c.byEq.get(q.eq.name);
      const set = byKey?.get(q.eq.key);
      set?.delete(q);
      if (set?.size === 0) byKey!.delete(q.eq.key);
      if (byKey?.size === 0) c.byEq.delete(q.eq.name);
    } else c.rest.delete(q);
    if (c.byEq.size === 0 && c.rest.size === 0) this.colls.delete(q.plan.coll);
  }

  private fail(l: Listener, message: string): void {
    this.remove(l);
    l.conn.sendError(l.id, "permission-denied", message);
  }

  private collOf(coll: string): CollListeners {
    let c = this.colls.get(coll);
    if (!c) this.colls.set(coll, (c = { byEq: new Map(), rest: new Set() }));
    return c;
  }

  private dispatch(changes: DocChange[], sender?: CommitSender): void {
    const started = performance.now();
    const seq = ++this.commits;
    const docs = new Map<string, StoredDoc | null>();
    const queries = new Map<SharedQuery, DocChange[]>();
    const touch = (q: SharedQuery, ch: DocChange) => {
      const list = queries.get(q);
      if (!list) queries.set(q, [ch]);
      else if (list[list.length - 1] !== ch) list.push(ch);
    };
    for (const ch of changes) {
      if (this.docs.has(ch.path)) docs.set(ch.path, ch.after);
      const c = this.colls.get(ch.coll);
      if (!c) continue;
      for (const q of c.rest) touch(q, ch);
      for (const [name, byKey] of c.byEq) {
        for (const doc of [ch.before, ch.after]) {
          const key = doc?.keys[name];
          if (key === undefined) continue;
          for (const q of byKey.get(key) ?? []) touch(q, ch);
        }
      }
    }
    const deliveries: Delivery[] = [];
    for (const [path, doc] of docs) deliveries.push(this.docDelivery(path, doc));
    for (const [q, chs] of queries) {
      try {
        const before = q.results;
        const diff = this.updateQuery(q, chs);
        if (diff) deliveries.push(this.queryDelivery(q, diff, before));
      } catch (e) {
        console.error("listener update failed", e);
        for (const l of [...q.listeners]) {
          this.remove(l);
          l.conn.sendError(l.id, "internal", "Listener failed");
        }
      }
    }
    if (deliveries.length === 0) {
      sender?.chargeWork(performance.now() - started);
      return;
    }
    const indexOf = new Map<string | SharedQuery, number>(deliveries.map((d, i) => [d.target, i]));
    // a sender that is one of the connections hears of its own commit first, before the answer
    const own = this.byConn.get(sender as LiveConnection);
    const first = own && {
      conn: sender as LiveConnection,
      targets: [...own.values()].flatMap((l): [number, Listener][] => {
        const i = indexOf.get(l.kind === "doc" ? l.path : l.shared);
        return i === undefined || l.since >= seq ? [] : [[i, l]];
      }),
    };
    const frames = deliveries.map(() => new Frames());
    const sent = this.fanOut.add({ seq, deliveries, frames, sender, first });
    sender?.chargeWork(performance.now() - started);
    if (sent) sender?.holdUntil(sent);
  }

  /** Whether a listener is still open (one may close between its commit's slices). */
  private isOpen(l: Listener): boolean {
    return this.byConn.get(l.conn)?.get(l.id) === l;
  }

  private docDelivery(path: string, doc: StoredDoc | null): Delivery {
    let json: string | undefined;
    // one rule check per user, however many of their listeners watch the document
    const allowed = new Map<string | null, boolean>();
    const canGet = (conn: LiveConnection) => {
      let ok = allowed.get(conn.uid);
      if (ok === undefined) allowed.set(conn.uid, (ok = this.access.canGet(conn, path, doc)));
      return ok;
    };
    return {
      target: path,
      recipients: () => this.docs.get(path) ?? [],
      count: () => this.docs.get(path)?.size ?? 0,
      send: (l, frames) => {
        if (!this.isOpen(l)) return;
        if (l.kind === "doc" && l.conn.authExpired) l.missed = true;
        else if (doc && !canGet(l.conn)) this.fail(l, "Missing or insufficient permissions");
        else {
          json ??= doc ? wireJson(doc) : "null";
          l.conn.send(frames.get(l.id, () => `{"kind":"doc-snapshot","id":${l.id},"doc":${json}}`));
        }
      },
    };
  }

  private sendDoc(l: DocListener, doc: StoredDoc | null): void {
    l.conn.send(`{"kind":"doc-snapshot","id":${l.id},"doc":${doc ? wireJson(doc) : "null"}}`);
  }

  /** `before` is the result as it was before this change, which is what a listener had seen. */
  private queryDelivery(q: SharedQuery, diff: string, before: StoredDoc[]): Delivery {
    return {
      target: q,
      recipients: () => q.listeners,
      count: () => q.listeners.size,
      send: (l, frames: Frames) => {
        if (!this.isOpen(l) || l.kind !== "query") return;
        if (l.conn.authExpired) l.seen ??= before;
        else
          l.conn.send(frames.get(l.id, () => `{"kind":"query-snapshot","id":${l.id},"changes":[${diff}]}`));
      },
    };
  }

  /** Brings a shared result up to date with a commit; gives the changes listeners see, if any. */
  private updateQuery(q: SharedQuery, chs: DocChange[]): string | null {
    const { plan } = q;
    const limit = plan.limit;
    const list = q.results.slice();
    let complete = q.complete;
    let refill = false;
    for (const ch of chs) {
      const at = list.findIndex((d) => d.path === ch.path);
      if (at >= 0) list.splice(at, 1);
      if (ch.after && docMatches(plan, ch.after))
        list.splice(insertionPoint(plan, list, ch.after), 0, ch.after);
      if (limit !== null && list.length > limit) {
        list.length = limit;
        complete = false;
      } else if (!complete && limit !== null && list.length < limit) refill = true;
    }
    // the documents this result held before stay held; new ones are shared with other results
    const had = new Set(q.results);
    const next = (refill ? this.store.runPlan(plan) : list).map((d) => {
      if (had.has(d)) return d;
      const h = this.hold(d);
      if (had.has(h)) this.release(h); // a fresh read of a version this result holds already
      return h;
    });
    if (refill) complete = limit === null || next.length < limit;
    const kept = new Set(next);
    for (const d of q.results) if (!kept.has(d)) this.release(d);
    const diff = diffResults(plan, q.results, next);
    const bytes = next.reduce((n, d) => n + sizeOf(d), 0);
    for (const uid of q.users.keys()) this.addResultBytes(uid, bytes - q.bytes);
    q.bytes = bytes;
    q.results = next;
    q.complete = complete;
    return diff.length ? diff.join(",") : null;
  }
}

function insertionPoint(plan: Plan, list: StoredDoc[], doc: StoredDoc): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocs(plan, list[mid]!, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Changes that turn `before` into `after` when applied in order: removals, additions, modifications. */
function diffResults(plan: Plan, before: StoredDoc[], after: StoredDoc[]): string[] {
  const oldByPath = new Map(before.map((d) => [d.path, d]));
  const newByPath = new Map(after.map((d) => [d.path, d]));
  const tracker = before.slice();
  const out: string[] = [];
  for (const d of before) {
    if (newByPath.has(d.path)) continue;
    const i = tracker.indexOf(d);
    tracker.splice(i, 1);
    out.push(`{"type":"removed","doc":${wireJson(d)},"oldIndex":${i},"newIndex":-1}`);
  }
  for (const d of after) {
    if (oldByPath.has(d.path)) continue;
    const j = insertionPoint(plan, tracker, d);
    tracker.splice(j, 0, d);
    out.push(`{"type":"added","doc":${wireJson(d)},"oldIndex":-1,"newIndex":${j}}`);
  }
  for (const d of after) {
    const old = oldByPath.get(d.path);
    if (!old || old === d || old.updateTime === d.updateTime) continue;
    const i = tracker.indexOf(old);
    tracker.splice(i, 1);
    const j = insertionPoint(plan, tracker, d);
    tracker.splice(j, 0, d);
    out.push(`{"type":"modified","doc":${wireJson(d)},"oldIndex":${i},"newIndex":${j}}`);
  }
  return out;
}
