// Documents over the live channel, with latency compensation: a write shows in this client's
// listeners at once, marked pending, and is rolled back if the server refuses it.
import type {
  CommitProgress,
  DocData,
  FirestoreDriver,
  ListenOptions,
  QueryData,
  QuerySpec,
  Unsubscribe,
  Write,
} from "../driver";
import type { DocumentReference, DocumentData } from "../firestore_refs";
import { FirestoreError, Timestamp, deepEqualValues } from "../firestore_values";
import type { Connection, ListenHandlers } from "./connection";
import { applyWrite, runQuery } from "./local_eval";
import type { Kept, Persistence, PersistedDoc, PersistedWrite } from "./persistence";
import type { WireWrite } from "../../../protocol/messages";
import {
  decodeDocument,
  decodeWrite,
  encodeQuery,
  encodeTimestamp,
  encodeValue,
  encodeWrite,
  type ServerDoc,
} from "./wire";

interface Batch {
  readonly writeId: string;
  readonly writes: readonly Write[];
  readonly encoded: readonly WireWrite[];
  readonly paths: ReadonlySet<string>;
  readonly now: Timestamp;
  /** the user whose session made it: it is sent only while that user is signed in */
  readonly uid: string | null;
  /** the request on the connection, while one is out */
  request: Record<string, unknown> | null;
  commitTime: Timestamp | null;
  readonly confirmed: Promise<void>;
  confirm(): void;
  refuse(e: FirestoreError): void;
}

function makeBatch(
  writeId: string,
  writes: readonly Write[],
  encoded: readonly WireWrite[],
  uid: string | null,
): Batch {
  let confirm!: () => void;
  let refuse!: (e: FirestoreError) => void;
  const confirmed = new Promise<void>((resolve, reject) => {
    confirm = resolve;
    refuse = reject;
  });
  return {
    writeId,
    writes,
    encoded,
    paths: new Set(writes.map((w) => w.path)),
    now: Timestamp.now(),
    uid,
    request: null,
    commitTime: null,
    confirmed,
    confirm,
    refuse,
  };
}

/** Who is signed in, as the commits and the device copy need to know. */
export interface SessionView {
  /** the signed-in uid now */
  uid(): string | null;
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
  /** counts owner changes, so nothing read for the user before lands in the copy */
  private generation = 0;
  /** the user the copy and the sending belong to; undefined until the session is known */
  private active: string | null | undefined = undefined;
  private activating: Promise<void> = Promise.resolve();
  /** what the device kept, read at once while the session is being looked at */
  private readonly loaded: Promise<Kept | null>;
  /** the kept documents are in the cache (or there were none for this user) */
  private restored = false;
  private readonly whenRestored: Promise<void>;
  private markRestored!: () => void;
  private readonly offlineListeners = new Set<() => void>();
  private readonly idleWaiters = new Set<() => void>();
  private refusalReport: (e: FirestoreError) => void = (e) =>
    console.warn("A write kept from an earlier visit was refused:", e);

  constructor(
    private readonly conn: Connection,
    private readonly refOf: (path: string) => DocumentReference,
    private readonly persistence: Persistence | null = null,
    private readonly session: SessionView = { uid: () => null },
  ) {
    conn.onStateChange(() => {
      this.refreshAll(false);
      this.offlineListeners.forEach((cb) => cb());
    });
    this.loaded = persistence ? persistence.load() : Promise.resolve(null);
    this.whenRestored = new Promise((r) => (this.markRestored = r));
  }

  /**
   * The signed-in user is known, or another one has signed in: the device copy becomes theirs
   * (another user's documents go, their unsent writes stay aside for their next sign-in) and that
   * user's writes kept from earlier go out.
   */
  activate(uid: string | null): Promise<void> {
    this.activating = this.activating.then(() => this.switchTo(uid));
    return this.activating;
  }

  private async switchTo(uid: string | null): Promise<void> {
    if (this.active === uid) return;
    const first = this.active === undefined;
    this.active = uid;
    if (!first) {
      this.generation++;
      this.cache.clear();
      // what the user before has not had confirmed stays on the device for them, unsent
      for (const b of this.batches) if (b.uid !== uid && b.request) this.conn.abandon(b.request);
      this.batches = this.batches.filter((b) => b.uid === uid);
      this.refreshAll(false);
    }
    const p = this.persistence;
    const generation = this.generation;
    const kept = first ? await this.loaded : p ? await p.load() : null;
    if (generation !== this.generation) return;
    if (kept && kept.owner === uid && first) this.restoreDocs(kept.docs);
    if (first) {
      this.restored = true;
      this.markRestored();
    }
    if (p) await p.setOwner(uid);
    if (generation !== this.generation) return;
    const mine = kept ? kept.writes.filter((w) => (w.uid ?? kept.owner) === uid && uid !== null) : [];
    this.restoreWrites(mine);
    for (const b of this.batches) if (b.uid === uid && !b.request && !b.commitTime) this.send(b);
    this.refreshAll(false);
  }

  /** Documents kept from earlier runs fill in what this run has not seen yet. */
  private restoreDocs(docs: Map<string, PersistedDoc | null>): void {
    for (const [path, kept] of docs) {
      if (this.cache.has(path)) continue;
      if (kept === null) {
        this.cache.set(path, null);
        continue;
      }
      const d = decodeDocument(kept, this.refOf);
      if (typeof d !== "string") this.cache.set(path, d);
    }
  }

  /**
   * Commits of an earlier run that were never confirmed go out again, in order, under their ids,
   * and show as pending writes until the server has them, as they did in that run. In the view
   * they come before the commits of this run, which are newer.
   */
  private restoreWrites(writes: readonly PersistedWrite[]): void {
    const known = new Set(this.batches.map((b) => b.writeId));
    const earlier: Batch[] = [];
    for (const w of writes) {
      this.writeSeq = Math.max(this.writeSeq, w.seq + 1);
      if (known.has(w.writeId)) continue;
      const decoded = w.writes.map((x) => decodeWrite(x, this.refOf));
      const batch = makeBatch(
        w.writeId,
        decoded.every((x) => x !== null) ? (decoded as Write[]) : [],
        w.writes,
        w.uid ?? this.active ?? null,
      );
      // nobody waits for these: a refusal is told to the app
      batch.confirmed.catch((e: unknown) => this.refusalReport(e as FirestoreError));
      earlier.push(batch);
    }
    this.batches.unshift(...earlier);
  }

  onKeptWriteRefused(cb: (e: FirestoreError) => void): void {
    this.refusalReport = cb;
  }

  /** Remembers the server's version of a document, here and on the device. */
  private keep(path: string, doc: ServerDoc | null, generation = this.generation): void {
    // read for the user before: it does not belong in this user's copy
    if (generation !== this.generation) return;
    // A query's snapshot lists every result again; only documents that changed go to the device.
    if (this.cache.get(path) === doc) return;
    this.cache.set(path, doc);
    this.persistence?.putDoc(
      path,
      doc && { path: doc.path, fields: doc.wire.fields, updateTime: encodeTimestamp(doc.updateTime) },
    );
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
    // the server's answer is the result as it stands; what the device holds is filtered here
    if (!touched && base) {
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

  /** Whether another live listener holds the server's current version of this document. */
  private heldLive(path: string, except: AnyListener): boolean {
    if (!this.conn.isOpen) return false;
    for (const o of this.listeners) {
      if (o === except || !o.base) continue;
      if (o.kind === "doc" ? o.path === path : o.base.some((d) => d.path === path)) return true;
    }
    return false;
  }

  private emit(l: AnyListener, force: boolean): void {
    const fromCache = this.fromCache(l);
    // Before the server's first answer only an offline client shows what it holds, once it has
    // read what the device kept; or a document another live listener keeps current (a list's
    // entry opened on its own page), as the SDK answers from its cache.
    if (
      l.base === undefined &&
      (!this.restored ||
        (!this.conn.isOffline && !this.hasPending(l) && !(l.kind === "doc" && this.heldLive(l.path, l))))
    )
      return;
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
        // an unchanged document is the very same data: no need to compare it field by field
        const changed = old.data !== d.data && !deepEqualValues(old.data, d.data);
        if (changed || (withMeta && old.pending !== d.pending)) {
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
    return this.batches.some((b) => b.request !== null && !b.commitTime && this.covers(l, b.paths));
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
    // Offline, what this device holds answers; with nothing held the client says so at once.
    if (this.conn.isOffline) {
      await this.whenRestored;
      const cached = this.cache.get(path);
      const v = this.view(path, cached);
      if (v.data === undefined)
        throw new FirestoreError("unavailable", "Failed to get document because the client is offline.");
      return { path, data: v.data, hasPendingWrites: v.pending, fromCache: true };
    }
    const generation = this.generation;
    const result = (await this.read({ kind: "get", path })) as { doc?: unknown } | null;
    if (!result || typeof result !== "object" || !("doc" in result))
      throw new FirestoreError("internal", "The server sent an unreadable answer.");
    const doc = result.doc === null ? null : this.decodeOrThrow(result.doc);
    this.keep(path, doc, generation);
    const v = this.view(path, doc);
    return { path, data: v.data ?? null, hasPendingWrites: v.pending, fromCache: false, native: doc?.wire };
  }

  async getDocs(spec: QuerySpec): Promise<QueryData> {
    let base: ServerDoc[] | undefined;
    if (this.conn.isOffline) await this.whenRestored;
    // offline, as for a single document, what this device holds answers
    if (!this.conn.isOffline) {
      const generation = this.generation;
      const result = (await this.read({ kind: "query", query: encodeQuery(spec) })) as {
        docs?: unknown;
      } | null;
      if (!result || !Array.isArray(result.docs))
        throw new FirestoreError("internal", "The server sent an unreadable answer.");
      base = result.docs.map((d) => this.decodeOrThrow(d));
      for (const d of base) this.keep(d.path, d, generation);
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
    const generation = this.generation;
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
        this.keep(path, doc, generation);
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
    const generation = this.generation;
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
        for (const d of list) this.keep(d.path, d, generation);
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

  commit(writes: readonly Write[]): CommitProgress {
    // encoded first: a value the wire cannot carry is refused before anything shows it
    const encoded = writes.map(encodeWrite);
    const batch = makeBatch(newWriteId(), writes, encoded, this.session.uid());
    this.batches.push(batch);
    this.refresh(batch.paths);
    // The id makes a re-send after a lost answer safe: the server applies the commit once.
    const kept: PersistedWrite = {
      writeId: batch.writeId,
      writes: encoded,
      seq: this.writeSeq++,
      ...(batch.uid !== null && { uid: batch.uid }),
    };
    const stored = this.persistence ? this.persistence.putWrite(kept) : Promise.resolve();
    if (this.active !== undefined && batch.uid === this.active) this.send(batch);
    return { kept: stored, confirmed: batch.confirmed };
  }

  /** Sends a batch's commit; the device keeps it until its effect is kept there too. */
  private send(batch: Batch): void {
    const body = { kind: "commit", writeId: batch.writeId, writes: batch.encoded };
    batch.request = body;
    this.conn.request(body, true).then(
      (result) => {
        if (batch.request !== body) return;
        batch.request = null;
        const t = (result as { commitTime?: { seconds?: unknown; nanos?: unknown } } | null)?.commitTime;
        batch.commitTime =
          t && typeof t.seconds === "number" && typeof t.nanos === "number"
            ? new Timestamp(t.seconds, t.nanos)
            : batch.now;
        batch.confirm();
        // Keep showing the write until the server's snapshot reflects it, or a moment has passed.
        const timer = setTimeout(() => this.retire(batch), ACK_GRACE_MS);
        (timer as { unref?: () => void }).unref?.();
        if ([...batch.paths].every((p) => newer(this.cache.get(p), batch.commitTime!) || !this.watched(p)))
          this.retire(batch);
        else this.refresh(batch.paths);
        this.wakeIdleWaiters();
      },
      (e: unknown) => {
        if (batch.request !== body) return;
        batch.request = null;
        const error = e instanceof FirestoreError ? e : new FirestoreError("unknown", String(e));
        // The app is gone, not the write: the device keeps it for the next visit.
        if (this.conn.isClosed) return batch.refuse(error);
        // Refused for a token that ran out, not for what it writes: it goes again with the next.
        if (error.code === "unauthenticated" && batch.uid !== null && this.session.uid() === batch.uid)
          return;
        this.retire(batch);
        batch.refuse(error);
        this.wakeIdleWaiters();
      },
    );
  }

  /** A new ID token went out: commits refused for want of one go again behind it. */
  tokenChanged(): void {
    const uid = this.session.uid();
    if (this.active === undefined || uid !== this.active) return;
    for (const b of this.batches) if (b.uid === uid && !b.request && !b.commitTime) this.send(b);
  }

  private watched(path: string): boolean {
    return [...this.listeners].some((l) => this.covers(l, new Set([path])));
  }

  /**
   * The batch leaves the view. A confirmed one first leaves its effect in the device copy: the
   * server's version when one came, else the documents as this client worked them out, so a
   * restart offline shows what the screen showed.
   */
  private retire(batch: Batch): void {
    const i = this.batches.indexOf(batch);
    if (i < 0) return;
    this.batches.splice(i, 1);
    if (batch.commitTime) for (const path of batch.paths) this.keepOutcome(batch, path);
    this.persistence?.deleteWrite(batch.writeId);
    this.refresh(batch.paths);
  }

  private keepOutcome(batch: Batch, path: string): void {
    const base = this.cache.get(path);
    if (newer(base, batch.commitTime!)) return;
    let data: DocumentData | null | undefined = base === undefined ? undefined : base && base.data;
    for (const w of batch.writes) if (w.path === path) data = applyWrite(data, w, batch.now);
    if (data === undefined) return; // an update of a document never seen: nothing to show
    if (data === null) {
      this.keep(path, null);
      return;
    }
    const value = encodeValue(data);
    if (!("mapValue" in value)) return;
    this.keep(path, { path, data, updateTime: batch.commitTime!, wire: { path, fields: value.mapValue } });
  }

  // ---- unconfirmed writes and the network ----------------------------------------------------

  get offline(): boolean {
    return this.conn.isOffline;
  }

  onOfflineChange(cb: () => void): Unsubscribe {
    this.offlineListeners.add(cb);
    return () => void this.offlineListeners.delete(cb);
  }

  private unconfirmed(): Batch[] {
    const uid = this.session.uid();
    return this.batches.filter((b) => b.uid === uid && !b.commitTime);
  }

  pendingWrites(): number {
    return this.unconfirmed().length;
  }

  async waitForPendingWrites(): Promise<void> {
    // the writes kept from an earlier visit are counted too
    await this.activating;
    while (this.unconfirmed().length > 0) await new Promise<void>((r) => this.idleWaiters.add(r));
  }

  private wakeIdleWaiters(): void {
    const waiting = [...this.idleWaiters];
    this.idleWaiters.clear();
    waiting.forEach((r) => r());
  }

  async dropPendingWrites(): Promise<void> {
    await this.activating;
    for (const b of this.unconfirmed()) {
      if (b.request) this.conn.abandon(b.request);
      b.request = null;
      this.batches.splice(this.batches.indexOf(b), 1);
      this.persistence?.deleteWrite(b.writeId);
      this.refresh(b.paths);
    }
    this.wakeIdleWaiters();
    await this.persistence?.flushed();
  }

  async disableNetwork(): Promise<void> {
    this.conn.disable();
    this.refreshAll(false);
    this.offlineListeners.forEach((cb) => cb());
  }

  async enableNetwork(): Promise<void> {
    this.conn.enable();
    this.offlineListeners.forEach((cb) => cb());
  }
}
