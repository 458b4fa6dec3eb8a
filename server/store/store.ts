import type { WireWrite } from "../../protocol/messages";
import { documentPathError } from "../../protocol/paths";
import type { WireQuery } from "../../protocol/query";
import type { WireFields, WireTimestamp, WriteFields } from "../../protocol/values";
import { migrate, type Db } from "../db";
import { applyWrite, encodeFields } from "./apply";
import { arraysOf, microsToTimestamp, splitDocPath, type DocChange, type StoredDoc } from "./doc";
import { invalid, StoreError } from "./errors";
import { INDEXES, indexSql } from "./indexes";
import { cutKey, KEY_CUT, keysOf } from "./keys";
import { compareDocs, docMatches, hasCutOrderKey, planQuery, toSql, type Plan } from "./query";

export const STORE_MIGRATIONS = [
  `CREATE TABLE docs (
     coll TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     keys TEXT NOT NULL,
     create_time INTEGER NOT NULL,
     update_time INTEGER NOT NULL,
     PRIMARY KEY (coll, id)
   );
   CREATE TABLE array_members (
     coll TEXT NOT NULL,
     field TEXT NOT NULL,
     key TEXT NOT NULL,
     id TEXT NOT NULL,
     PRIMARY KEY (coll, field, key, id)
   ) WITHOUT ROWID;
   CREATE INDEX array_members_doc ON array_members (coll, id);`,
  indexSql(INDEXES),
  indexSql([{ name: "user_id", fields: ["user"] }]),
  // commits that carried a client's write id, so a re-sent one is answered without applying again
  `CREATE TABLE applied_writes (key TEXT PRIMARY KEY, commit_time INTEGER NOT NULL) WITHOUT ROWID;
   CREATE INDEX applied_writes_time ON applied_writes (commit_time);`,
  // the taming sheet's own Foster entries, the library's weekly and featured lists
  indexSql([
    { name: "user_encounters_created", fields: ["user", "encounterCount", "createdTime"] },
    { name: "intention_week_created", fields: ["intention", "week", "createdTime"] },
    { name: "username_featured_created", fields: ["username", "isFeatured", "createdTime"] },
  ]),
  // who each document counts against, and the bytes each user keeps; older documents are given
  // to the user their path or owner field names
  `ALTER TABLE docs ADD COLUMN owner TEXT;
   UPDATE docs SET owner = CASE
     WHEN coll = 'users' THEN id
     WHEN coll LIKE 'users/%' THEN substr(coll, 7, instr(substr(coll, 7) || '/', '/') - 1)
     WHEN json_extract(data, '$.user.referenceValue') LIKE 'users/%'
       THEN substr(json_extract(data, '$.user.referenceValue'), 7)
     WHEN coll = 'feedback' THEN json_extract(data, '$.userId.stringValue')
   END;
   CREATE TABLE owner_bytes (owner TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID;
   INSERT INTO owner_bytes SELECT owner, SUM(length(CAST(data AS BLOB))) FROM docs
     WHERE owner IS NOT NULL GROUP BY owner;`,
  // long keys are kept cut (keys.ts); SQLite's length counts code points, at most two characters
  // each in JavaScript, so shorter texts cannot hold a key that needs it
  `UPDATE docs SET keys = kelvorin_keys(data) WHERE length(keys) > ${KEY_CUT / 2};
   INSERT OR IGNORE INTO array_members SELECT coll, field, kelvorin_cut_key(key), id FROM array_members
     WHERE length(key) > ${KEY_CUT / 2};
   DELETE FROM array_members WHERE length(key) > ${KEY_CUT / 2} AND key <> kelvorin_cut_key(key);`,
];

/** The functions the migrations call. */
function addMigrationFunctions(db: Db): void {
  db.function("kelvorin_cut_key", { deterministic: true }, (k) => cutKey(k as string));
  db.function("kelvorin_keys", { deterministic: true }, (data) =>
    JSON.stringify(keysOf(JSON.parse(data as string) as WireFields)),
  );
}

/** How long a write id is remembered: longer than a client stays away with a write unanswered. */
const WRITE_ID_MEMORY_MS = 7 * 24 * 3600 * 1000;

/** What a rule check sees of one write inside a commit. */
export interface WriteCheck {
  /** "create" and "update" as the write's effect: a set on a missing document creates it. */
  op: "create" | "update" | "delete";
  path: string;
  before: StoredDoc | null;
  /** The document as the write leaves it; null for a delete. */
  after: WireFields | null;
}

export interface CommitOptions {
  /** Called for each write before it is applied; throw a StoreError to refuse the whole commit. */
  authorize?: (check: WriteCheck, lookup: (path: string) => StoredDoc | null) => void;
  /**
   * Called before a write is refused because its document is missing or already there; throw to
   * refuse it instead, so a caller who may not read the path learns nothing of what it holds.
   */
  authorizeRead?: (path: string, doc: StoredDoc | null) => void;
  /**
   * The commit's id as its sender chose it (scoped by the caller, e.g. to the user): a commit whose
   * id was already applied changes nothing and answers with the first one's commit time.
   */
  writeId?: string;
  /**
   * The user who writes: the documents they write count toward their stored bytes (a write by
   * the server itself leaves each document with its owner).
   */
  owner?: string;
  /** Stored bytes the owner may keep; a commit that would leave them more is refused. */
  ownerQuotaBytes?: number;
  /** Whom a queued commit is for: charged for applying it (not the shared disk sync), told of the work it sets going. */
  sender?: CommitSender;
}

export interface CommitSender {
  chargeWork(ms: number): void;
  /** Work the commit set going (telling listeners), which the sender's next request waits for. */
  holdUntil(done: Promise<void>): void;
}

/** Told of every committed batch, in commit order, with its sender when one was named. */
export type CommitListener = (changes: DocChange[], sender?: CommitSender) => void;

export interface CommitResult {
  commitTime: WireTimestamp;
  changes: DocChange[];
}

type Row = {
  id: string;
  data: string;
  keys: string;
  create_time: number;
  update_time: number;
  owner?: string | null;
};

type Outcome = { ok: true; result: CommitResult } | { ok: false; error: unknown };

interface Pending {
  writes: WireWrite[];
  options: CommitOptions;
  resolve: (r: CommitResult) => void;
  reject: (e: unknown) => void;
}

/**
 * The document store. Reads are synchronous. `commit` applies a batch in its own transaction;
 * `commitQueued` groups the batches that arrive in one turn of the event loop into one SQLite
 * transaction (one disk sync), each batch in its own savepoint so it stands or falls alone.
 * Every committed batch is announced to `onCommit` listeners, in commit order.
 */
export class DocStore {
  private readonly stmt;
  private readonly commitListeners = new Set<CommitListener>();
  private pending: Pending[] = [];
  private lastCommit = 0;
  private rememberedSincePrune = 0;

  /** One transaction for a group of queued batches, each in its own savepoint (made once: making them costs). */
  private readonly applyGroup;
  private readonly applyInSavepoint;

  constructor(private readonly db: Db) {
    addMigrationFunctions(db);
    migrate(db, "store", STORE_MIGRATIONS);
    this.applyInSavepoint = db.transaction((item: Pending) => this.applyBatch(item.writes, item.options));
    this.applyGroup = db.transaction((items: Pending[], outcomes: Outcome[]) => {
      for (const item of items) {
        const started = performance.now();
        try {
          outcomes.push({ ok: true, result: this.applyInSavepoint(item) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
        item.options.sender?.chargeWork(performance.now() - started);
      }
    });
    this.stmt = {
      get: db.prepare<[string, string], Row>(
        "SELECT id, data, keys, create_time, update_time, owner FROM docs WHERE coll = ? AND id = ?",
      ),
      upsert: db.prepare(
        `INSERT INTO docs (coll, id, data, keys, create_time, update_time, owner) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data, keys = excluded.keys,
           update_time = excluded.update_time, owner = excluded.owner`,
      ),
      addOwnerBytes: db.prepare<[string, number], { bytes: number }>(
        `INSERT INTO owner_bytes (owner, bytes) VALUES (?, ?)
         ON CONFLICT (owner) DO UPDATE SET bytes = bytes + excluded.bytes RETURNING bytes`,
      ),
      ownerBytes: db.prepare<[string], { bytes: number }>("SELECT bytes FROM owner_bytes WHERE owner = ?"),
      dropOwnerBytes: db.prepare("DELETE FROM owner_bytes WHERE owner = ?"),
      disown: db.prepare("UPDATE docs SET owner = NULL WHERE owner = ?"),
      forgetWriteScope: db.prepare("DELETE FROM applied_writes WHERE key >= ? AND key < ?"),
      delete: db.prepare("DELETE FROM docs WHERE coll = ? AND id = ?"),
      deleteMembers: db.prepare("DELETE FROM array_members WHERE coll = ? AND id = ?"),
      insertMember: db.prepare(
        "INSERT OR IGNORE INTO array_members (coll, field, key, id) VALUES (?, ?, ?, ?)",
      ),
      collsUnder: db.prepare<[string, string], { coll: string }>(
        "SELECT DISTINCT coll FROM docs WHERE coll > ? AND coll < ?",
      ),
      docsUnder: db.prepare<[string, string], { coll: string; id: string }>(
        "SELECT coll, id FROM docs WHERE coll > ? AND coll < ?",
      ),
      appliedWrite: db.prepare<[string], { commit_time: number }>(
        "SELECT commit_time FROM applied_writes WHERE key = ?",
      ),
      rememberWrite: db.prepare("INSERT INTO applied_writes (key, commit_time) VALUES (?, ?)"),
      forgetWrites: db.prepare("DELETE FROM applied_writes WHERE commit_time < ?"),
    };
    this.forgetOldWriteIds();
  }

  // ---- reads ----

  /** The document at `path`, or null. */
  get(path: string): StoredDoc | null {
    this.flush();
    return this.read(path);
  }

  /** The document at `path` as committed so far, without committing queued batches first. */
  peek(path: string): StoredDoc | null {
    return this.read(path);
  }

  /** The documents a query selects, in its order. */
  query(q: WireQuery): StoredDoc[] {
    this.flush();
    return this.runPlan(planQuery(q));
  }

  /** Runs a compiled query without waiting for queued commits (listeners use it while notified). */
  runPlan(plan: Plan): StoredDoc[] {
    const first = toSql(plan);
    let docs = this.select(plan.coll, first);
    if (first.exact) {
      // SQLite orders alike cut keys by the next order field: the values must decide
      const cut = plan.orders.length > 0 && docs.some((d) => d.mayHaveCutKey && hasCutOrderKey(plan, d));
      if (!cut) return docs;
      const last = docs[docs.length - 1]!;
      // the limit may have left out a document that belongs before the last one
      if (docs.length === plan.limit && last.mayHaveCutKey && hasCutOrderKey(plan, last))
        docs = this.select(plan.coll, toSql(plan, true));
    } else docs = docs.filter((d) => docMatches(plan, d));
    docs.sort((a, b) => compareDocs(plan, a, b));
    return plan.limit === null ? docs : docs.slice(0, plan.limit);
  }

  private select(coll: string, { sql, params }: { sql: string; params: unknown[] }): RowDoc[] {
    return this.db
      .prepare<unknown[], Row>(sql)
      .all(...params)
      .map((r) => new RowDoc(coll, r));
  }

  /** The SQLite plan of a query, for checking that it uses an index. */
  explain(q: WireQuery): string[] {
    const { sql, params } = toSql(planQuery(q));
    return this.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((r) => r.detail);
  }

  /** Ids of the sub-collections directly under a document. */
  listCollectionIds(docPath: string): string[] {
    this.flush();
    const prefix = docPath + "/";
    const ids = new Set<string>();
    for (const { coll } of this.stmt.collsUnder.all(prefix, prefix + "\u{10FFFF}"))
      ids.add(coll.slice(prefix.length).split("/")[0]!);
    return [...ids].sort();
  }

  private read(path: string): StoredDoc | null {
    const { coll, id } = splitDocPath(path);
    const row = this.stmt.get.get(coll, id);
    return row ? this.fromRow(coll, row) : null;
  }

  private fromRow(coll: string, r: Row): StoredDoc {
    return new RowDoc(coll, r);
  }

  /** Bytes of documents (their stored fields) that count against a user. */
  storedBytesOf(owner: string): number {
    this.flush();
    return this.stmt.ownerBytes.get(owner)?.bytes ?? 0;
  }

  /**
   * Forgets a user the server no longer knows: documents left behind count against nobody, and
   * the write ids remembered under `writeIdScope` (a prefix) are dropped.
   */
  forgetOwner(owner: string, writeIdScope: string): void {
    this.flush();
    this.stmt.disown.run(owner);
    this.stmt.dropOwnerBytes.run(owner);
    // every key that starts with the scope sorts between it and the scope with its last character raised
    const end =
      writeIdScope.slice(0, -1) + String.fromCharCode(writeIdScope.charCodeAt(writeIdScope.length - 1) + 1);
    this.stmt.forgetWriteScope.run(writeIdScope, end);
  }

  // ---- writes ----

  /** Applies a batch at once, atomically; throws StoreError when any write is refused. */
  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    this.flush();
    const result = this.db.transaction(() => this.applyBatch(writes, options))();
    this.announce(result.changes);
    return result;
  }

  /** Like `commit`, grouped with the other batches of this turn into one transaction. */
  commitQueued(writes: WireWrite[], options: CommitOptions = {}): Promise<CommitResult> {
    return new Promise((resolve, reject) => {
      this.pending.push({ writes, options, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  set(path: string, fields: WriteFields, options: { merge?: boolean } = {}): CommitResult {
    return this.commit([{ op: "set", path, fields, merge: options.merge }]);
  }

  update(path: string, fields: WriteFields): CommitResult {
    return this.commit([{ op: "update", path, fields }]);
  }

  delete(path: string): CommitResult {
    return this.commit([{ op: "delete", path }]);
  }

  /** Deletes a document and everything in its sub-collections, in batches that listeners see. */
  deleteTree(docPath: string): number {
    this.flush();
    const prefix = docPath + "/";
    const paths = this.stmt.docsUnder.all(prefix, prefix + "\u{10FFFF}").map((r) => `${r.coll}/${r.id}`);
    if (this.read(docPath)) paths.push(docPath);
    for (let i = 0; i < paths.length; i += 500)
      this.commit(paths.slice(i, i + 500).map((path) => ({ op: "delete" as const, path })));
    return paths.length;
  }

  /** Deletes a user's profile document with its sub-collections and every document they own. */
  deleteUserData(uid: string): number {
    let n = this.deleteTree(`users/${uid}`);
    for (const coll of ["emotries", "quorbins"]) {
      const owned = this.query({
        collection: coll,
        where: [{ field: "user", op: "==", value: { referenceValue: `users/${uid}` } }],
      });
      for (let i = 0; i < owned.length; i += 500)
        this.commit(owned.slice(i, i + 500).map((d) => ({ op: "delete" as const, path: d.path })));
      n += owned.length;
    }
    return n;
  }

  /** Listens to every committed batch; returns the unsubscribe function. */
  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Commits whatever is queued now. */
  flush(): void {
    if (this.pending.length === 0) return;
    const items = this.pending;
    this.pending = [];
    const outcomes: Outcome[] = [];
    try {
      this.applyGroup(items, outcomes);
    } catch (error) {
      for (const item of items) item.reject(error);
      return;
    }
    items.forEach((item, i) => {
      const o = outcomes[i]!;
      if (o.ok) {
        this.announce(o.result.changes, item.options.sender);
        item.resolve(o.result);
      } else item.reject(o.error);
    });
  }

  private announce(changes: DocChange[], sender?: CommitSender): void {
    if (changes.length === 0) return;
    for (const l of this.commitListeners) {
      try {
        l(changes, sender);
      } catch (e) {
        console.error("commit listener failed", e);
      }
    }
  }

  private nextCommitTime(): number {
    this.lastCommit = Math.max(Date.now() * 1000, this.lastCommit + 1);
    return this.lastCommit;
  }

  /** Drops write ids older than the memory; runs at start and now and then while committing. */
  private forgetOldWriteIds(): void {
    this.stmt.forgetWrites.run((Date.now() - WRITE_ID_MEMORY_MS) * 1000);
  }

  private applyBatch(writes: WireWrite[], options: CommitOptions): CommitResult {
    if (writes.length === 0) throw invalid("A commit needs at least one write");
    if (options.writeId !== undefined) {
      const seen = this.stmt.appliedWrite.get(options.writeId);
      if (seen) return { commitTime: microsToTimestamp(seen.commit_time), changes: [] };
    }
    const now = this.nextCommitTime();
    const nowTs = microsToTimestamp(now);
    const changes = new Map<string, DocChange>();
    const lookup = (path: string) => this.read(path);
    /** Stored bytes each owner gains (or loses) with this batch. */
    const bytes = new Map<string, number>();
    const charge = (owner: string | null | undefined, n: number) => {
      if (owner) bytes.set(owner, (bytes.get(owner) ?? 0) + n);
    };
    for (const w of writes) {
      const pathError = documentPathError(w.path);
      if (pathError) throw invalid(pathError);
      const { coll, id } = splitDocPath(w.path);
      const before = this.read(w.path);
      let fields: WireFields | null;
      try {
        fields = applyWrite(before?.fields ?? null, w, nowTs, before?.data);
      } catch (e) {
        if (e instanceof StoreError && (e.code === "not-found" || e.code === "already-exists"))
          options.authorizeRead?.(w.path, before);
        throw e;
      }
      options.authorize?.(
        {
          op: fields === null ? "delete" : before ? "update" : "create",
          path: w.path,
          before,
          after: fields,
        },
        lookup,
      );
      let after: StoredDoc | null = null;
      if (before) charge(before.owner, -Buffer.byteLength(before.data!));
      if (fields === null) {
        if (before) {
          this.stmt.delete.run(coll, id);
          this.stmt.deleteMembers.run(coll, id);
        }
      } else {
        const data = encodeFields(w.path, fields);
        if (before && data === before.data) {
          charge(before.owner, Buffer.byteLength(data));
          continue; // unchanged: no new version, nothing to announce
        }
        const owner = options.owner ?? before?.owner ?? null;
        charge(owner, Buffer.byteLength(data));
        const keys = keysOf(fields);
        after = {
          path: w.path,
          coll,
          id,
          fields,
          data,
          keys,
          createTime: before?.createTime ?? now,
          updateTime: now,
          owner,
        };
        this.stmt.upsert.run(coll, id, data, JSON.stringify(keys), after.createTime, now, owner);
        // member rows come only from the stored document's arrays
        if (before && arraysOf(before).size > 0) this.stmt.deleteMembers.run(coll, id);
        for (const [field, set] of arraysOf(after))
          for (const key of set) this.stmt.insertMember.run(coll, field, cutKey(key), id);
      }
      const prev = changes.get(w.path);
      changes.set(w.path, { path: w.path, coll, id, before: prev ? prev.before : before, after });
    }
    this.chargeOwners(bytes, options);
    const changed = [...changes.values()].filter((c) => c.before || c.after);
    // a commit that changed nothing is as good applied again: its id is not worth a row
    if (options.writeId !== undefined && changed.length > 0) {
      this.stmt.rememberWrite.run(options.writeId, now);
      if (++this.rememberedSincePrune >= 10_000) {
        this.rememberedSincePrune = 0;
        this.forgetOldWriteIds();
      }
    }
    return { commitTime: nowTs, changes: changed };
  }

  /** Adds a batch's bytes to each owner's total; refuses it when the writer ends up past their quota. */
  private chargeOwners(bytes: Map<string, number>, options: CommitOptions): void {
    for (const [owner, n] of bytes) {
      if (n === 0) continue;
      const total = this.stmt.addOwnerBytes.get(owner, n)!.bytes;
      if (total <= 0) this.stmt.dropOwnerBytes.run(owner);
      const quota = options.ownerQuotaBytes;
      if (owner === options.owner && quota !== undefined && n > 0 && total > quota)
        throw new StoreError(
          "resource-exhausted",
          `This account's documents may keep at most ${quota} bytes; this commit would leave ${total}`,
        );
    }
  }
}

/**
 * A document read from its row. Its fields and order keys are parsed when first asked for: a
 * query's answer is built from the stored JSON as it is, and most reads need only one of them.
 */
class RowDoc implements StoredDoc {
  readonly path: string;
  readonly id: string;
  readonly data: string;
  readonly createTime: number;
  readonly updateTime: number;
  owner?: string | null;
  size?: number;
  json?: string;
  arrays?: Map<string, Set<string>>;
  wholeKeys?: Map<string, string>;
  private parsedFields?: WireFields;
  private parsedKeys?: Record<string, string>;
  private readonly keysJson: string;

  constructor(
    readonly coll: string,
    r: Row,
  ) {
    this.path = `${coll}/${r.id}`;
    this.id = r.id;
    this.data = r.data;
    this.keysJson = r.keys;
    this.createTime = r.create_time;
    this.updateTime = r.update_time;
    if (r.owner !== undefined) this.owner = r.owner;
  }

  get fields(): WireFields {
    return (this.parsedFields ??= JSON.parse(this.data) as WireFields);
  }

  get keys(): Record<string, string> {
    return (this.parsedKeys ??= JSON.parse(this.keysJson) as Record<string, string>);
  }

  /** False when the stored keys are too short for any of them to have been cut. */
  get mayHaveCutKey(): boolean {
    return this.keysJson.length > KEY_CUT;
  }
}
