// Documents over the SDK: our value kinds are turned into the SDK's on the way in and back out.
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  FieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromCache,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData as SdkData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from "firebase/firestore";
import type { CommitProgress, DocData, FirestoreDriver, QueryData, QuerySpec, Write } from "../driver";
import { DocumentReference, type DocumentData } from "../firestore_refs";
import { FieldValue, GeoPoint, Timestamp, toFirestoreError } from "../firestore_values";

/**
 * Converts depth first: arrays and plain maps are rebuilt with each member run through this
 * function again, so a Timestamp inside a list inside a map is still found. The class checks must
 * come before the generic walk, which would copy an instance's own fields into a plain map.
 * Functions, undefined and primitives pass through as they are.
 */
export function toSdk(db: SdkFirestore, value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return doc(db, value.path);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (value instanceof FieldValue) {
    // Left as a function because the operand is a list just for the two array kinds; an increment
    // carries a number, on which map() would throw. Elements are converted too, so a reference or
    // Timestamp can be added to an array.
    const items = () => (value._operand as unknown[]).map((x) => toSdk(db, x));
    switch (value._kind) {
      case "increment":
        return increment(value._operand as number);
      case "arrayUnion":
        return arrayUnion(...items());
      case "arrayRemove":
        return arrayRemove(...items());
      case "serverTimestamp":
        return serverTimestamp();
      case "deleteField":
        return deleteField();
    }
  }
  if (Array.isArray(value)) return value.map((x) => toSdk(db, x));
  const out: SdkData = {};
  for (const [k, v] of Object.entries(value)) out[k] = toSdk(db, v);
  return out;
}

/**
 * The reverse walk for data that was read. References go through `refOf`, which ties them to our
 * own Firestore object; the same rule on order holds as in toSdk, class checks before the walk.
 */
export function fromSdk(refOf: (path: string) => DocumentReference, value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return refOf(value.path);
  if (value instanceof Bytes) return value.toUint8Array();
  if (Array.isArray(value)) return value.map((x) => fromSdk(refOf, x));
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(value)) out[k] = fromSdk(refOf, v);
  return out;
}

function docData(refOf: (path: string) => DocumentReference, snap: SdkDocumentSnapshot): DocData {
  // A server timestamp not yet confirmed reads as null by default; "estimate" gives the local
  // guess instead, so a page showing its own fresh write gets a date.
  const data = snap.data({ serverTimestamps: "estimate" });
  // A missing document has `data` null, which differs from an existing empty one with {}. `native`
  // keeps the SDK snapshot so that sdkQuery can use it later as a cursor.
  return {
    path: snap.ref.path,
    data: data === undefined ? null : (fromSdk(refOf, data) as DocumentData),
    hasPendingWrites: snap.metadata.hasPendingWrites,
    fromCache: snap.metadata.fromCache,
    native: snap,
  };
}

/**
 * `withMeta` has to match what the listener was opened with: the SDK throws when docChanges() is
 * asked for metadata changes that the listener did not request. One-off reads pass false.
 */
function queryData(
  refOf: (path: string) => DocumentReference,
  snap: SdkQuerySnapshot,
  withMeta: boolean,
): QueryData {
  return {
    docs: snap.docs.map((d) => docData(refOf, d)),
    changes: snap.docChanges({ includeMetadataChanges: withMeta }).map((c) => ({
      type: c.type,
      doc: docData(refOf, c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    })),
    hasPendingWrites: snap.metadata.hasPendingWrites,
    fromCache: snap.metadata.fromCache,
  };
}

/**
 * Adds filters, then orders, then the cursor, then the limit. The SDK refuses orderBy() after a
 * cursor, so the orders have to be in place first.
 */
function sdkQuery(db: SdkFirestore, spec: QuerySpec): SdkQuery {
  const constraints: SdkConstraint[] = [];
  for (const f of spec.filters) constraints.push(where(f.field, f.op, toSdk(db, f.value)));
  for (const o of spec.orderBy) constraints.push(orderBy(o.field, o.direction));
  if (spec.startAfter) {
    // The SDK snapshot is preferred because it marks one exact document. With bare values, ties
    // are lost: if three documents share score 10 and the cursor is the first, startAfter(10)
    // skips the other two as well.
    const native = spec.startAfter.native;
    constraints.push(
      native instanceof Object && "ref" in native
        ? startAfter(native as SdkDocumentSnapshot)
        : startAfter(...spec.startAfter.values.map((v) => toSdk(db, v))),
    );
  }
  if (spec.limit !== null) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collectionPath), ...constraints);
}

export function sdkFirestoreDriver(
  db: SdkFirestore,
  refOf: (path: string) => DocumentReference,
): FirestoreDriver {
  // Follows disableNetwork() and enableNetwork() below; it changes after the SDK call has
  // succeeded, so a failed call leaves `offline` as it was.
  let disabled = false;
  let pending = 0;
  const offlineListeners = new Set<() => void>();
  const tell = () => offlineListeners.forEach((cb) => cb());
  return {
    get offline() {
      // Where there is no navigator the comparison is undefined === false, so the client counts as
      // online unless the network was switched off by hand.
      return disabled || globalThis.navigator?.onLine === false;
    },
    // The callback runs on changes in both directions and gets no state from `tell`, so it has to
    // read `offline` itself. It sits in two places, the set for manual switches and the global
    // events for the browser's own; the returned function clears both.
    onOfflineChange(cb) {
      offlineListeners.add(cb);
      globalThis.addEventListener?.("offline", cb);
      globalThis.addEventListener?.("online", cb);
      return () => {
        offlineListeners.delete(cb);
        globalThis.removeEventListener?.("offline", cb);
        globalThis.removeEventListener?.("online", cb);
      };
    },
    // Only this visit's commits: the SDK does not tell how many earlier ones its queue holds.
    pendingWrites: () => pending,
    waitForPendingWrites: () => waitForPendingWrites(db),
    // The SDK keeps a user's unsent writes for that user's next sign-in and offers no way to
    // drop them one by one.
    dropPendingWrites: async () => undefined,
    onKeptWriteRefused: () => undefined,
    // Read failures leave here as the SDK's errors and are translated by the caller; the listeners
    // below translate their own, since those errors arrive by callback.
    async getDoc(path) {
      return docData(refOf, await getDoc(doc(db, path)));
    },
    async getDocs(spec) {
      return queryData(refOf, await getDocs(sdkQuery(db, spec)), false);
    },
    listenDoc(path, options, next, error) {
      return onSnapshot(
        doc(db, path),
        { includeMetadataChanges: options.includeMetadataChanges },
        (s) => next(docData(refOf, s)),
        (e) => error(toFirestoreError(e)),
      );
    },
    listenQuery(spec, options, next, error) {
      return onSnapshot(
        sdkQuery(db, spec),
        { includeMetadataChanges: options.includeMetadataChanges },
        (s) => next(queryData(refOf, s, options.includeMetadataChanges)),
        (e) => error(toFirestoreError(e)),
      );
    },
    // Puts the writes into one SDK batch, so they take effect together or not at all, and returns
    // two promises: `kept` for the local copy and `confirmed` for the server's answer.
    commit(writes: readonly Write[]): CommitProgress {
      const batch = writeBatch(db);
      for (const w of writes) {
        const ref = doc(db, w.path);
        if (w.kind === "set") batch.set(ref, toSdk(db, w.data) as SdkData, { merge: w.merge });
        else if (w.kind === "delete") batch.delete(ref);
        else {
          // Makes the alternating list update() takes. flatMap opens one level, so list values
          // stay whole: a.b = 1 and c = [2, 3] give FieldPath(a, b), 1, FieldPath(c), [2, 3].
          // Building FieldPath from segments keeps a dot inside a name from being split.
          const flat = w.fields.flatMap(([segments, value]) => [
            new FieldPath(...segments),
            toSdk(db, value),
          ]);
          const [first, firstValue, ...rest] = flat;
          // An update without fields is still sent, so its condition that the document exists
          // stays part of the batch.
          if (first === undefined) batch.update(ref, {});
          else batch.update(ref, first as FieldPath, firstValue, ...rest);
        }
      }
      // Counted before commit() starts and taken back on success and refusal alike; finally()
      // passes the refusal on through `confirmed`.
      pending++;
      const confirmed = batch.commit().finally(() => pending--);
      // The SDK applies a commit to its cache before any later cache read: once this read is
      // answered the write is held (in IndexedDB with the persistent cache).
      const first = writes[0];
      // Both outcomes of the cache read map to undefined because the answer's timing matters, not
      // its content; `kept` therefore does not reject. One document is enough, as the batch is
      // applied as a whole, and an empty list has nothing to wait for.
      const kept = first
        ? getDocFromCache(doc(db, first.path)).then(
            () => undefined,
            () => undefined,
          )
        : Promise.resolve();
      return { kept, confirmed };
    },
    async disableNetwork() {
      await disableNetwork(db);
      disabled = true;
      tell();
    },
    async enableNetwork() {
      await enableNetwork(db);
      disabled = false;
      tell();
    },
  };
}
