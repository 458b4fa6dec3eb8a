// Documents over the live channel, with latency compensation: a write shows in this client's
// listeners at once, marked pending, and is rolled back if the server refuses it.
import type { DocData, FirestoreDriver, ListenOptions, QueryData, QuerySpec, Write } from "../driver";
import type { DocumentReference, DocumentData } from "../firestore_refs";
import { FirestoreError, Timestamp, deepEqualValues } from "../firestore_values";
import type { Connection, ListenHandlers } from "./connection";
import { applyWrite, runQuery } from "./local_eval";
import type { Persistence, PersistedWrite } from "./persistence";
import type { WireWrite } from "../../../protocol/messages";
import {
  decodeDocument,
  decodeWrite,
  encodeQuery,
  encodeTimestamp,
  encodeWrite,
  type ServerDoc,
} from "./wire";

interface Batch {
  readonly writeId: string;
  readonly writes: readonly Write[];
  readonly paths: ReadonlySet<string>;
  readonly now: Timestamp;
  sent: boolean;
  commitTime: Timestamp | null;
}

function makeBatch(writeId: string, writes: readonly Write[]): Batch {
  return {
    writeId,
    writes,
    paths: new Set(writes.map((w) => w.path)),
    now: Timestamp.now(),
    sent: false,
    commitTime: null,
  };
}

/** A document as shown: data null when it does not exist. */
interface ViewDoc {
  readonly path: string;
  readonly data: DocumentData | null;
  readonly pending: boolean;
  readonly native?: unknown;
}

interface DocListener {
  readonly kind: "doc";
  readonly path: string;
  /** the server's version: undefined until it has answered */
  base: ServerDoc | null | undefined;
  last: ViewDoc | undefined;
  lastFromCache: boolean;
  readonly options: ListenOptions;
  readonly next: (d: DocData) => void;
}

interface QueryListener {
  readonly kind: "query";
  readonly spec: QuerySpec;
  base: ServerDoc[] | undefined;
  /** snapshots received since the current subscription began */
  fresh: ServerDoc[] | null;
  last: ViewDoc[] | undefined;
  lastFromCache: boolean;
  readonly options: ListenOptions;
  readonly next: (q: QueryData) => void;
}

type AnyListener = DocListener | QueryListener;

const ACK_GRACE_MS = 2000;
const READ_TIMEOUT_MS = 10000;

/** A random id for one commit, sent again unchanged if its answer is lost. */
function newWriteId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

function newer(doc: ServerDoc | null | undefined, t: Timestamp): boolean {
  return (
    !!doc &&
    (doc.updateTime.seconds > t.seconds ||
      (doc.updateTime.seconds === t.seconds && doc.updateTime.nanoseconds >= t.nanoseconds))
  );
}

export class LocalFirestore implements FirestoreDriver {
  /** the latest server version of every document this client has seen */
  private readonly cache = new Map<string, ServerDoc | null>();
  private batches: Batch[] = [];
  private readonly listeners = new Set<AnyListener>();
  private writeSeq = 0;
  /** counts clears, so a restore that started before one does not bring old documents back */
  private generation = 0;

  constructor(
    private readonly conn: Connection,
    private readonly refOf: (path: string) => DocumentReference,
    private readonly persistence: Persistence | null = null,
  ) {
    conn.onStateChange(() => this.refreshAll(false));
    if (persistence) void this.restore(persistence);
  }

  /** What the device kept from earlier runs: documents fill in what this run has not seen yet. */
  private async restore(p: Persistence): Promise<void> {
    const generation = this.generation;
    const { docs, writes } = await p.load();
    if (generation !== this.generation) return;
    for (const [path, kept] of docs) {
      if (this.cache.has(path)) continue;
      if (kept === null) {
        this.cache.set(path, null);
        continue;
      }
      const d = decodeDocument(kept, this.refOf);
      if (typeof d !== "string") this.cache.set(path, d);
    }
    // Commits of an earlier run that were never confirmed go out again, in order, under their ids,
    // and show as pending writes until the server has them, as they did in that run.
    // In the view they come before the commits of this run, which are newer.
    const earlier: Batch[] = [];
    for (const w of writes) {
      this.writeSeq = Math.max(this.writeSeq, w.seq + 1);
      const decoded = w.writes.map((x) => decodeWrite(x, this.refOf));
      const batch = makeBatch(w.writeId, decoded.every((x) => x !== null) ? (decoded as Write[]) : []);
      earlier.push(batch);
      this.send(batch, w.writes, () => p.deleteWrite(w.writeId)).catch((e: unknown) =>
        console.warn("A write kept from an earlier visit was refused:", e),
      );
    }
    this.batches.unshift(...earlier);
    this.refreshAll(false);
  }

  /** Remembers the server's version of a document, here and on the device. */
  private keep(path: string, doc: ServerDoc | null): void {
    // A query's snapshot lists every result again; only documents that changed go to the device.
    if (this.cache.get(path) === doc) return;
    this.cache.set(path, doc);
    this.persistence?.putDoc(
      path,
      doc && { path: doc.path, fields: doc.wire.fields, updateTime: encodeTimestamp(doc.updateTime) },
    );
  }

  /** Sign-out: nothing of this user stays on the device. */
  async clearPersistence(): Promise<void> {
    this.generation++;
    this.cache.clear();
    await this.persistence?.clear();
  }

  // ---- the client's view -------------------------------------------------------------------

  /** base, then every write not yet reflected in it */
  private view(
    path: string,
    base: ServerDoc | null | undefined,
  ): { data: DocumentData | null | undefined; pending: boolean } {
    let data: DocumentData | null | undefined = base === undefined ? undefined : base && base.data;
    let pending = false;
    for (const b of this.batches) {
      if (!b.paths.has(path)) continue;
      if (b.commitTime && newer(base, b.commitTime)) continue;
      for (const w of b.writes) if (w.path === path) data = applyWrite(data, w, b.now);
      pending = true;
    }
    return { data, pending };
  }

  private docView(l: DocListener): ViewDoc | undefined {
    const base = l.base !== undefined ? l.base : this.cache.get(l.path);
    const v = this.view(l.path, base);
    if (v.data === undefined) return undefined;
    return { path: l.path, data: v.data, pending: v.pending, native: base ? base.wire : undefined };
  }

  private queryView(spec: QuerySpec, base: readonly ServerDoc[] | undefined): ViewDoc[] {
    const candidates = new Map<string, ServerDoc | null | undefined>();
    if (base) for (const d of base) candidates.set(d.path, d);
    else for (const [p, d] of this.cache) if (d && parentOf(p) === spec.collectionPath) candidates.set(p, d);
    const touched = this.batches.some((b) => [...b.paths].some((p) => parentOf(p) === spec.collectionPath));
    if (!touched) {
      return [...candidates.values()].map((d) => ({
        path: d!.path,
        data: d!.data,
        pending: false,
        native: d!.wire,
      }));
    }
    for (const b of this.batches) {
      for (const p of b.paths)
        if (parentOf(p) === spec.collectionPath && !candidates.has(p)) candidates.set(p, this.cache.get(p));
    }
    const docs: (ViewDoc & { data: DocumentData })[] = [];
    for (const [path, d] of candidates) {
      const v = this.view(path, d);
      if (v.data) docs.push({ path, data: v.data, pending: v.pending, native: d ? d.wire : undefined });
    }
    return runQuery(docs, spec);
  }

  private fromCache(l: AnyListener): boolean {
    return l.base === undefined || !this.conn.isOpen;
  }

  private emit(l: AnyListener, force: boolean): void {
    const fromCache = this.fromCache(l);
    // Before the server's first answer only an offline client shows what it holds.
    if (l.base === undefined && !this.conn.isOffline && !this.hasPending(l)) return;
    if (l.kind === "doc") {
      let v = this.docView(l);
      // Offline with nothing known, the document reads as missing, as the SDK's cache answers.
      if (v === undefined && this.conn.isDisabled) v = { path: l.path, data: null, pending: false };
      if (v === undefined) return;
      const meta =
        l.options.includeMetadataChanges && (l.last?.pending !== v.pending || l.lastFromCache !== fromCache);
      if (!force && l.last && deepEqualValues(l.last.data, v.data) && !meta) return;
      l.last = v;
      l.lastFromCache = fromCache;
      l.next({ path: v.path, data: v.data, hasPendingWrites: v.pending, fromCache, native: v.native });
      return;
    }
    const docs = this.queryView(l.spec, l.base);
    const prev = l.last ?? [];
    const changes: QueryData["changes"][number][] = [];
    const nextPaths = new Set(docs.map((d) => d.path));
    const prevIndex = new Map(prev.map((d, i) => [d.path, i]));
    const withMeta = l.options.includeMetadataChanges;
    prev.forEach((d, i) => {
      if (!nextPaths.has(d.path))
        changes.push({ type: "removed", doc: this.docData(d, fromCache), oldIndex: i, newIndex: -1 });
    });
    docs.forEach((d, i) => {
      const oi = prevIndex.get(d.path);
      if (oi === undefined)
        changes.push({ type: "added", doc: this.docData(d, fromCache), oldIndex: -1, newIndex: i });
      else {
        const old = prev[oi]!;
        if (!deepEqualValues(old.data, d.data) || (withMeta && old.pending !== d.pending)) {
          changes.push({ type: "modified", doc: this.docData(d, fromCache), oldIndex: oi, newIndex: i });
        }
      }
    });
    const pending = docs.some((d) => d.pending);
    const metaChanged =
      withMeta && (l.lastFromCache !== fromCache || (l.last?.some((d) => d.pending) ?? false) !== pending);
    if (!force && l.last && changes.length === 0 && !metaChanged) return;
    l.last = docs;
    l.lastFromCache = fromCache;
    l.next({
      docs: docs.map((d) => this.docData(d, fromCache)),
      changes,
      hasPendingWrites: pending,
      fromCache,
    });
  }

  private docData(d: ViewDoc, fromCache: boolean): DocData {
    return { path: d.path, data: d.data, hasPendingWrites: d.pending, fromCache, native: d.native };
  }

  private hasPending(l: AnyListener): boolean {
    return this.batches.some((b) =>
      [...b.paths].some((p) => (l.kind === "doc" ? p === l.path : parentOf(p) === l.spec.collectionPath)),
    );
  }

  private covers(l: AnyListener, paths: ReadonlySet<string>): boolean {
    for (const p of paths)
      if (l.kind === "doc" ? p === l.path : parentOf(p) === l.spec.collectionPath) return true;
    return false;
  }

  /** A server snapshot waits while a write of ours to the same documents awaits its answer. */
  private awaitingAnswer(l: AnyListener): boolean {
    return this.batches.some((b) => b.sent && !b.commitTime && this.covers(l, b.paths));
  }

  private refresh(paths: ReadonlySet<string>): void {
    for (const l of [...this.listeners]) if (this.covers(l, paths)) this.emit(l, false);
  }

  private refreshAll(force: boolean): void {
    for (const l of [...this.listeners]) this.emit(l, force);
  }

  // ---- reads -------------------------------------------------------------------------------

  private async read(body: Record<string, unknown>): Promise<unknown> {
    if (this.conn.isDisabled)
      throw new FirestoreError("unavailable", "Failed to get document because the client is offline.");
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        if (this.conn.withdraw(body))
          reject(new FirestoreError("unavailable", "Failed to get document because the client is offline."));
      }, READ_TIMEOUT_MS);
      (timer as { unref?: () => void }).unref?.();
    });
    try {
      return await Promise.race([this.conn.request(body, true), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private decodeOrThrow(x: unknown): ServerDoc {
    const d = decodeDocument(x, this.refOf);
    if (typeof d === "string")
      throw new FirestoreError("internal", `The server sent an unreadable document: ${d}`);
    return d;
  }

  async getDoc(path: string): Promise<DocData> {
    // Offline, what this device holds answers; with nothing held a disabled client says so at once.
    if (this.conn.isDisabled || (this.conn.isOffline && this.cache.get(path) !== undefined)) {
      const cached = this.cache.get(path);
      const v = this.view(path, cached);
      if (v.data === undefined)
        throw new FirestoreError("unavailable", "Failed to get document because the client is offline.");
      return { path, data: v.data, hasPendingWrites: v.pending, fromCache: true };
    }
    const result = (await this.read({ kind: "get", path })) as { doc?: unknown } | null;
    if (!result || typeof result !== "object" || !("doc" in result))
      throw new FirestoreError("internal", "The server sent an unreadable answer.");
    const doc = result.doc === null ? null : this.decodeOrThrow(result.doc);
    this.keep(path, doc);
    const v = this.view(path, doc);
    return { path, data: v.data ?? null, hasPendingWrites: v.pending, fromCache: false, native: doc?.wire };
  }

  async getDocs(spec: QuerySpec): Promise<QueryData> {
    let base: ServerDoc[] | undefined;
    // offline, as for a single document, what this device holds answers
    if (!this.conn.isOffline) {
      const result = (await this.read({ kind: "query", query: encodeQuery(spec) })) as {
        docs?: unknown;
      } | null;
      if (!result || !Array.isArray(result.docs))
        throw new FirestoreError("internal", "The server sent an unreadable answer.");
      base = result.docs.map((d) => this.decodeOrThrow(d));
      for (const d of base) this.keep(d.path, d);
    }
    const fromCache = base === undefined;
    const docs = this.queryView(spec, base).map((d) => this.docData(d, fromCache));
    return {
      docs,
      changes: docs.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i })),
      hasPendingWrites: docs.some((d) => d.hasPendingWrites),
      fromCache,
    };
  }

  // ---- listeners ---------------------------------------------------------------------------

  listenDoc(
    path: string,
    options: ListenOptions,
    next: (d: DocData) => void,
    error: (e: FirestoreError) => void,
  ) {
    const l: DocListener = {
      kind: "doc",
      path,
      base: undefined,
      last: undefined,
      lastFromCache: true,
      options,
      next,
    };
    const handlers: ListenHandlers = {
      reset: () => undefined,
      snapshot: (m) => {
        let doc: ServerDoc | null;
        if (m.doc === null) doc = null;
        else {
          const d = decodeDocument(m.doc, this.refOf);
          if (typeof d === "string" || d.path !== path) {
            this.listeners.delete(l);
            this.conn.fail(
              handlers,
              new FirestoreError(
                "internal",
                `The server sent an unreadable snapshot: ${typeof d === "string" ? d : "wrong path"}`,
              ),
            );
            return;
          }
          doc = d;
        }
        l.base = doc;
        this.keep(path, doc);
        if (!this.awaitingAnswer(l)) this.emit(l, false);
      },
      error: (e) => {
        this.listeners.delete(l);
        error(e);
      },
    };
    return this.start(l, { target: { doc: path } }, handlers);
  }

  listenQuery(
    spec: QuerySpec,
    options: ListenOptions,
    next: (q: QueryData) => void,
    error: (e: FirestoreError) => void,
  ) {
    const l: QueryListener = {
      kind: "query",
      spec,
      base: undefined,
      fresh: null,
      last: undefined,
      lastFromCache: true,
      options,
      next,
    };
    const handlers: ListenHandlers = {
      // After a reconnect the first snapshot lists everything again; until it arrives the
      // previous result stays on show.
      reset: () => {
        l.fresh = null;
      },
      snapshot: (m) => {
        const list = this.applyChanges(l.fresh ?? [], m.changes);
        if (typeof list === "string") {
          this.listeners.delete(l);
          this.conn.fail(
            handlers,
            new FirestoreError("internal", `The server sent an unreadable snapshot: ${list}`),
          );
          return;
        }
        l.fresh = list;
        l.base = list;
        for (const d of list) this.keep(d.path, d);
        if (!this.awaitingAnswer(l)) this.emit(l, false);
      },
      error: (e) => {
        this.listeners.delete(l);
        error(e);
      },
    };
    return this.start(l, { target: { query: encodeQuery(spec) } }, handlers);
  }

  private start(l: AnyListener, body: Record<string, unknown>, handlers: ListenHandlers): () => void {
    this.listeners.add(l);
    const stop = this.conn.listen(body, handlers);
    // An offline client, or one with writes waiting, answers at once from what it holds.
    queueMicrotask(() => {
      if (this.listeners.has(l) && l.last === undefined) this.emit(l, false);
    });
    return () => {
      this.listeners.delete(l);
      stop();
    };
  }

  private applyChanges(prev: readonly ServerDoc[], changes: unknown): ServerDoc[] | string {
    if (!Array.isArray(changes)) return "changes must be a list";
    const list = [...prev];
    for (const c of changes as unknown[]) {
      if (typeof c !== "object" || c === null) return "a change must be an object";
      const { type, doc, oldIndex, newIndex } = c as Record<string, unknown>;
      const d = decodeDocument(doc, this.refOf);
      if (typeof d === "string") return d;
      if (type === "removed" || type === "modified") {
        if (typeof oldIndex !== "number" || list[oldIndex]?.path !== d.path)
          return "a change names the wrong position";
        list.splice(oldIndex, 1);
      }
      if (type === "added" || type === "modified") {
        if (
          typeof newIndex !== "number" ||
          !Number.isInteger(newIndex) ||
          newIndex < 0 ||
          newIndex > list.length
        ) {
          return "a change names the wrong position";
        }
        list.splice(newIndex, 0, d);
      } else if (type !== "removed") return `unknown change type ${String(type)}`;
    }
    return list;
  }

  // ---- writes ------------------------------------------------------------------------------

  commit(writes: readonly Write[]): Promise<void> {
    // encoded first: a value the wire cannot carry is refused before anything shows it
    const encoded = writes.map(encodeWrite);
    const batch = makeBatch(newWriteId(), writes);
    this.batches.push(batch);
    this.refresh(batch.paths);
    // The id makes a re-send after a lost answer safe: the server applies the commit once.
    const kept: PersistedWrite = { writeId: batch.writeId, writes: encoded, seq: this.writeSeq++ };
    const stored = this.persistence?.putWrite(kept);
    return this.send(
      batch,
      encoded,
      () => void stored?.then(() => this.persistence?.deleteWrite(batch.writeId)),
    );
  }

  /** Sends a batch's commit; `forget` drops the device's copy once the server has answered. */
  private send(batch: Batch, encoded: readonly WireWrite[], forget: () => void): Promise<void> {
    const body = { kind: "commit", writeId: batch.writeId, writes: encoded };
    const sending = this.conn.request(body, true);
    batch.sent = true; // counted as sent from here: its answer comes before later snapshots matter
    return sending.then(
      (result) => {
        forget();
        const t = (result as { commitTime?: { seconds?: unknown; nanos?: unknown } } | null)?.commitTime;
        batch.commitTime =
          t && typeof t.seconds === "number" && typeof t.nanos === "number"
            ? new Timestamp(t.seconds, t.nanos)
            : batch.now;
        // Keep showing the write until the server's snapshot reflects it, or a moment has passed.
        const timer = setTimeout(() => this.retire(batch), ACK_GRACE_MS);
        (timer as { unref?: () => void }).unref?.();
        if ([...batch.paths].every((p) => newer(this.cache.get(p), batch.commitTime!) || !this.watched(p)))
          this.retire(batch);
        else this.refresh(batch.paths);
      },
      (e: unknown) => {
        forget();
        this.retire(batch);
        throw e instanceof FirestoreError ? e : new FirestoreError("unknown", String(e));
      },
    );
  }

  private watched(path: string): boolean {
    return [...this.listeners].some((l) => this.covers(l, new Set([path])));
  }

  private retire(batch: Batch): void {
    const i = this.batches.indexOf(batch);
    if (i < 0) return;
    this.batches.splice(i, 1);
    this.refresh(batch.paths);
  }

  async disableNetwork(): Promise<void> {
    this.conn.disable();
    this.refreshAll(false);
  }

  async enableNetwork(): Promise<void> {
    this.conn.enable();
  }
}
