// The device's copy of what a local app has seen and of the writes it has not had confirmed, in
// IndexedDB, so the app starts offline with the last known documents and sends those writes later.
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
}

export interface Persistence {
  /** Everything kept: documents by path (null for one known to be missing) and unsent writes. */
  load(): Promise<{ docs: Map<string, PersistedDoc | null>; writes: PersistedWrite[] }>;
  putDoc(path: string, doc: PersistedDoc | null): void;
  putWrite(w: PersistedWrite): Promise<void>;
  deleteWrite(writeId: string): void;
  /** Forgets everything (sign-out). */
  clear(): Promise<void>;
}

const DOCS = "docs";
const WRITES = "writes";
const FLUSH_MS = 200;

/** IndexedDB where the platform has it (browsers); otherwise null and the app keeps nothing. */
export function openPersistence(name: string): Persistence | null {
  if (typeof indexedDB === "undefined") return null;
  const db: Promise<IDBPDatabase | null> = openDB(name, 1, {
    upgrade(d) {
      d.createObjectStore(DOCS);
      d.createObjectStore(WRITES, { keyPath: "writeId" });
    },
  }).catch((e: unknown) => {
    console.warn("The offline copy is not available:", e);
    return null;
  });

  // Documents arrive in bursts (a query's snapshot): write them out together.
  let queued = new Map<string, PersistedDoc | null>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = async () => {
    timer = null;
    const batch = queued;
    queued = new Map();
    const d = await db;
    if (!d || batch.size === 0) return;
    try {
      const tx = d.transaction(DOCS, "readwrite");
      for (const [path, doc] of batch) void tx.store.put(doc, path);
      await tx.done;
    } catch (e) {
      console.warn("Could not keep documents offline:", e);
    }
  };

  return {
    async load() {
      const d = await db;
      const docs = new Map<string, PersistedDoc | null>();
      if (!d) return { docs, writes: [] };
      try {
        const tx = d.transaction([DOCS, WRITES]);
        // in one go rather than a cursor's step a document: this runs at every start
        const [paths, values, kept] = await Promise.all([
          tx.objectStore(DOCS).getAllKeys(),
          tx.objectStore(DOCS).getAll(),
          tx.objectStore(WRITES).getAll(),
        ]);
        paths.forEach((path, i) => docs.set(String(path), values[i] as PersistedDoc | null));
        const writes = (kept as PersistedWrite[]).sort((a, b) => a.seq - b.seq);
        return { docs, writes };
      } catch (e) {
        console.warn("Could not read the offline copy:", e);
        return { docs, writes: [] };
      }
    },
    putDoc(path, doc) {
      queued.set(path, doc);
      timer ??= setTimeout(() => void flush(), FLUSH_MS);
    },
    async putWrite(w) {
      const d = await db;
      if (d) await d.put(WRITES, w).catch((e: unknown) => console.warn("Could not keep a write offline:", e));
    },
    deleteWrite(writeId) {
      void db.then((d) => d?.delete(WRITES, writeId)).catch(() => undefined);
    },
    async clear() {
      queued = new Map();
      if (timer) clearTimeout(timer);
      timer = null;
      const d = await db;
      if (!d) return;
      try {
        const tx = d.transaction([DOCS, WRITES], "readwrite");
        void tx.objectStore(DOCS).clear();
        void tx.objectStore(WRITES).clear();
        await tx.done;
      } catch (e) {
        console.warn("Could not clear the offline copy:", e);
      }
    },
  };
}
