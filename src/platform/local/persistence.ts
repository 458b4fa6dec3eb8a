// The device's copy of what a local app has seen and of the writes it has not had confirmed, in
// IndexedDB, so the app starts offline with the last known documents and sends those writes later.
// The documents belong to one user; each write names the user whose session made it.
import { openDB, type IDBPDatabase } from "idb";
import type { WireWrite } from "../../../protocol/messages";
import type { WireFields, WireTimestamp } from "../../../protocol/values";

/** A document as kept: enough to read it again as the server sent it. */
export interface PersistedDoc {
  readonly path: string;
  readonly fields: WireFields;
  readonly updateTime: WireTimestamp;
}

/** A commit the server has not confirmed yet, as it goes on the wire. */
export interface PersistedWrite {
  readonly writeId: string;
  readonly writes: readonly WireWrite[];
  /** order of the commits: they are sent again in the order they were made */
  readonly seq: number;
  /** whose it is: it goes out only while that user is signed in (absent in copies kept before) */
  readonly uid?: string;
}

export interface Kept {
  /** whose the documents are; undefined for a copy that never said */
  readonly owner: string | null | undefined;
  /** documents by path, null for one known to be missing */
  readonly docs: Map<string, PersistedDoc | null>;
  /** every unsent write, of any user, in order */
  readonly writes: PersistedWrite[];
}

export interface Persistence {
  load(): Promise<Kept>;
  putDoc(path: string, doc: PersistedDoc | null): void;
  /** Resolves once the write is stored (or storing it failed: the app then holds it in memory). */
  putWrite(w: PersistedWrite): Promise<void>;
  /** Drops a write together with the documents queued so far, so the copy never lacks both. */
  deleteWrite(writeId: string): void;
  /** The documents now belong to `uid` (null: nobody): another owner's go, all writes stay. */
  setOwner(uid: string | null): Promise<void>;
  /** Resolves once everything queued so far is stored. */
  flushed(): Promise<void>;
}

const DOCS = "docs";
const WRITES = "writes";
const META = "meta";
const OWNER = "owner";
/** Documents arrive in bursts (a query's snapshot lists them all): they are stored together. */
const FLUSH_MS = 20;

/** IndexedDB where the platform has it (browsers); otherwise null and the app keeps nothing. */
export function openPersistence(name: string): Persistence | null {
  if (typeof indexedDB === "undefined") return null;
  const db: Promise<IDBPDatabase | null> = openDB(name, 2, {
    upgrade(d, oldVersion) {
      if (oldVersion < 1) {
        d.createObjectStore(DOCS);
        d.createObjectStore(WRITES, { keyPath: "writeId" });
      }
      if (oldVersion < 2) d.createObjectStore(META);
    },
  }).catch((e: unknown) => {
    console.warn("The offline copy is not available:", e);
    return null;
  });

  let queued = new Map<string, PersistedDoc | null>();
  let deletions: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last: Promise<void> = Promise.resolve();
  const flush = async () => {
    timer = null;
    const docs = queued;
    const gone = deletions;
    queued = new Map();
    deletions = [];
    const d = await db;
    if (!d || (docs.size === 0 && gone.length === 0)) return;
    try {
      const tx = d.transaction([DOCS, WRITES], "readwrite");
      for (const [path, doc] of docs) void tx.objectStore(DOCS).put(doc, path);
      for (const id of gone) void tx.objectStore(WRITES).delete(id);
      await tx.done;
    } catch (e) {
      console.warn("Could not keep documents offline:", e);
    }
  };
  const schedule = () => {
    if (timer) return;
    timer = setTimeout(() => {
      last = last.then(flush);
    }, FLUSH_MS);
  };

  return {
    async load() {
      const d = await db;
      const docs = new Map<string, PersistedDoc | null>();
      if (!d) return { owner: undefined, docs, writes: [] };
      try {
        const tx = d.transaction([DOCS, WRITES, META]);
        // in one go rather than a cursor's step a document: this runs at every start
        const [paths, values, kept, owner] = await Promise.all([
          tx.objectStore(DOCS).getAllKeys(),
          tx.objectStore(DOCS).getAll(),
          tx.objectStore(WRITES).getAll(),
          tx.objectStore(META).get(OWNER),
        ]);
        paths.forEach((path, i) => docs.set(String(path), values[i] as PersistedDoc | null));
        const writes = (kept as PersistedWrite[]).sort((a, b) => a.seq - b.seq);
        return { owner: owner as string | null | undefined, docs, writes };
      } catch (e) {
        console.warn("Could not read the offline copy:", e);
        return { owner: undefined, docs, writes: [] };
      }
    },
    putDoc(path, doc) {
      queued.set(path, doc);
      schedule();
    },
    async putWrite(w) {
      const d = await db;
      if (d) await d.put(WRITES, w).catch((e: unknown) => console.warn("Could not keep a write offline:", e));
    },
    deleteWrite(writeId) {
      deletions.push(writeId);
      schedule();
    },
    setOwner(uid) {
      // what was queued belongs to the owner before
      queued = new Map();
      const run = async () => {
        const d = await db;
        if (!d) return;
        try {
          const tx = d.transaction([DOCS, META], "readwrite");
          const owner = (await tx.objectStore(META).get(OWNER)) as string | null | undefined;
          if (owner !== uid) {
            void tx.objectStore(DOCS).clear();
            void tx.objectStore(META).put(uid, OWNER);
          }
          await tx.done;
        } catch (e) {
          console.warn("Could not clear the offline copy:", e);
        }
      };
      // in line with the flushes, so none of the owner before lands after the clear
      last = last.then(run);
      return last;
    },
    async flushed() {
      if (timer) {
        clearTimeout(timer);
        timer = null;
        last = last.then(flush);
      }
      await last;
    },
  };
}
