// The document database API the app calls, shaped like the modular Firebase Web SDK.
import { getApp, type PlatformApp } from "./app";
import type { CommitProgress, DocData, ListenOptions, QueryData, Unsubscribe, Write } from "./driver";
import { CollectionReference, DocumentReference, Firestore, Query, splitPath, doc } from "./firestore_refs";
import { DocumentSnapshot, QuerySnapshot } from "./firestore_snapshots";
import { FirestoreError, toFirestoreError } from "./firestore_values";
import { setWrite, updateWrite } from "./firestore_write";
import { listenLateRefusals, reportLateRefusal, whenDone } from "./firestore_done";

export {
  Firestore,
  CollectionReference,
  DocumentReference,
  Query,
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  startAfter,
  refEqual,
  queryEqual,
  type DocumentData,
  type QueryConstraint,
} from "./firestore_refs";
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type DocumentChange,
} from "./firestore_snapshots";
export {
  Timestamp,
  GeoPoint,
  FieldValue,
  FirestoreError,
  increment,
  arrayUnion,
  arrayRemove,
  serverTimestamp,
  deleteField,
  type FirestoreErrorCode,
} from "./firestore_values";
export type { WhereFilterOp, OrderByDirection, DocumentChangeType, Unsubscribe } from "./driver";

/**
 * The driver needs `refOf` to build references, and a reference needs the Firestore object, which
 * in turn needs the driver. The holder breaks that circle: `refOf` reads holder.fs when it is
 * called, so a driver must not call it while it is still being constructed.
 */
export function getFirestore(app: PlatformApp = getApp()): Firestore {
  return app._service("firestore", () => {
    const holder: { fs?: Firestore } = {};
    const refOf = (path: string) => new DocumentReference(holder.fs!, splitPath(path));
    const fs = (holder.fs = new Firestore(app, app._driver.firestore(refOf)));
    // Uses `fs` as the owner, the same key onLateWriteRefusal() listens under, so refusals from
    // the driver and from commitOrKeep() reach the same listeners.
    fs._driver.onKeptWriteRefused((e) => reportLateRefusal(fs, e));
    return fs;
  });
}

/**
 * Gives callers one error type. Because `run` is called inside the try, an exception thrown before
 * its promise exists is turned into a rejection as well.
 */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // could be caught.
    return await run();
  } catch (e) {
    throw toFirestoreError(e);
  }
}

export function getDoc(reference: DocumentReference): Promise<DocumentSnapshot> {
  return guard(
    async () =>
      new DocumentSnapshot(reference.firestore, await reference.firestore._driver.getDoc(reference.path)),
  );
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return guard(async () => new QuerySnapshot(q, await q.firestore._driver.getDocs(q._spec)));
}

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

type Observer<T> = {
  next?: (value: T) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
};

export function onSnapshot(
  reference: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(reference: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe;
export function onSnapshot(
  reference: DocumentReference,
  options: SnapshotListenOptions,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(q: Query, observer: Observer<QuerySnapshot>): Unsubscribe;
export function onSnapshot(
  q: Query,
  options: SnapshotListenOptions,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
/**
 * Sorts out the overloads, then feeds driver events to the observer through `deliver` and `fail`.
 * Both check `active`, which goes false on unsubscribe or on the first error, so nothing reaches
 * the caller after that even if the driver still sends.
 */
export function onSnapshot(target: DocumentReference | Query, ...args: unknown[]): Unsubscribe {
  let options: ListenOptions = { includeMetadataChanges: false };
  // A first object without a next or error function is taken as options. For (ref, {
  // includeMetadataChanges: true }, cb), shift() removes the options and leaves cb in args[0],
  // where the code below expects the callback or observer.
  if (
    typeof args[0] === "object" &&
    args[0] !== null &&
    typeof (args[0] as Observer<unknown>).next !== "function" &&
    typeof (args[0] as Observer<unknown>).error !== "function"
  ) {
    options = {
      includeMetadataChanges: (args.shift() as SnapshotListenOptions).includeMetadataChanges === true,
    };
  }
  const observer: Observer<never> =
    typeof args[0] === "function"
      ? { next: args[0] as never, error: args[1] as never }
      : ((args[0] ?? {}) as Observer<never>);

  let active = true;
  const deliver = (fn: () => void) => {
    if (!active) return;
    try {
      fn();
    } catch (e) {
      // A failing callback must not break the connection that feeds every other listener.
      report(e);
    }
  };
  // An error ends the listener: `active` is cleared first, so a second error or a late snapshot is
  // dropped, and the observer hears of one failure at most.
  const fail = (e: FirestoreError) => {
    if (!active) return;
    active = false;
    // Still undefined if the driver reports an error while listenDoc() or listenQuery() is
    // running; the check after the try block stops the listener in that case.
    stop?.();
    try {
      if (observer.error) observer.error(toFirestoreError(e));
      else console.error("Uncaught error in snapshot listener:", e);
    } catch (err) {
      report(err);
    }
  };
  let stop: Unsubscribe | undefined;
  try {
    const driver = target.firestore._driver;
    stop =
      target instanceof DocumentReference
        ? driver.listenDoc(
            target.path,
            options,
            (d: DocData) =>
              deliver(() => observer.next?.(new DocumentSnapshot(target.firestore, d) as never)),
            fail,
          )
        : driver.listenQuery(
            target._spec,
            options,
            (d: QueryData) => deliver(() => observer.next?.(new QuerySnapshot(target, d) as never)),
            fail,
          );
  } catch (e) {
    // Delayed by a microtask so that the caller has its unsubscribe function before the error
    // callback runs. Unsubscribing in the same turn clears `active` and keeps the error from being
    // delivered.
    queueMicrotask(() => fail(toFirestoreError(e)));
  }
  if (!active) stop?.();
  return () => {
    active = false;
    stop?.();
  };
}

/**
 * reportError() raises the error as an uncaught one for the page's global handlers without
 * throwing into the code that called the callback.
 */
function report(e: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(e);
  else console.error(e);
}

/**
 * `build` runs inside the guard, so data refused during validation rejects the promise rather than
 * throwing at the caller. Just `confirmed` is returned: while the server cannot be reached, the
 * promise stays pending, unlike WriteBatch.commitOrKeep().
 */
function commit(firestore: Firestore, build: () => Write[]): Promise<void> {
  return guard(async () => firestore._driver.commit(build()).confirmed);
}

export function setDoc(
  reference: DocumentReference,
  data: object,
  options?: { merge?: boolean },
): Promise<void> {
  return commit(reference.firestore, () => [setWrite("setDoc", reference, data, options)]);
}

export function updateDoc(reference: DocumentReference, data: object): Promise<void>;
export function updateDoc(
  reference: DocumentReference,
  field: string,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export function updateDoc(
  reference: DocumentReference,
  dataOrField: object | string,
  ...more: unknown[]
): Promise<void> {
  // `more` holds the value of the first field followed by further field and value pairs; it is
  // empty in the object form.
  return commit(reference.firestore, () => [updateWrite("updateDoc", reference, dataOrField, more)]);
}

export function deleteDoc(reference: DocumentReference): Promise<void> {
  return commit(reference.firestore, () => [{ kind: "delete", path: reference.path }]);
}

/**
 * The id is made on the client before anything is sent, but the reference is handed out after the
 * server has confirmed. A caller that needs the id at once can call doc() on the collection and
 * then setDoc().
 */
export async function addDoc(reference: CollectionReference, data: object): Promise<DocumentReference> {
  const ref = doc(reference);
  await setDoc(ref, data);
  return ref;
}

const MAX_BATCH = 500;

/**
 * Collects writes in call order and hands them to the driver as one list. A batch is good for one
 * start: the first commit() or commitOrKeep() spends it, whatever the outcome, and later calls of
 * any method are refused.
 */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;
  /** @internal */
  constructor(private readonly firestore: Firestore) {}

  /**
   * Validation happens now and throws here, unlike setDoc(), which rejects.
   */
  set(reference: DocumentReference, data: object, options?: { merge?: boolean }): WriteBatch {
    return this.add(reference, () => setWrite("WriteBatch.set", reference, data, options));
  }
  update(reference: DocumentReference, data: object): WriteBatch;
  update(
    reference: DocumentReference,
    field: string,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): WriteBatch;
  update(reference: DocumentReference, dataOrField: object | string, ...more: unknown[]): WriteBatch {
    return this.add(reference, () => updateWrite("WriteBatch.update", reference, dataOrField, more));
  }
  delete(reference: DocumentReference): WriteBatch {
    return this.add(reference, () => ({ kind: "delete", path: reference.path }));
  }
  /** Resolves once the server has confirmed the writes (never while it cannot be reached). */
  commit(): Promise<void> {
    // An empty batch gives null, so `p?.confirmed` is undefined and the promise resolves without
    // the driver being asked.
    return this.start()
      .then((p) => p?.confirmed)
      .catch((e: unknown) => Promise.reject(toFirestoreError(e)));
  }
  /**
   * Resolves once the writes are done for the page: confirmed by the server or, while the server
   * cannot be reached, kept on the device. A refusal after that is rolled back and reported to
   * {@link onLateWriteRefusal}.
   */
  commitOrKeep(): Promise<void> {
    // Differs from commit() in handing both promises to whenDone(), which also settles on `kept`
    // when the server is out of reach or slow.
    return this.start().then((p) => (p ? whenDone(this.firestore, this.firestore._driver, p) : undefined));
  }
  private start(): Promise<CommitProgress | null> {
    if (this.committed)
      return Promise.reject(
        new FirestoreError(
          "failed-precondition",
          "A write batch can no longer be used after commit() has been called.",
        ),
      );
    // Set before the size check, so a batch of 501 writes is spent too: the first call rejects
    // with invalid-argument, a second with failed-precondition.
    this.committed = true;
    if (this.writes.length > MAX_BATCH)
      return Promise.reject(
        new FirestoreError("invalid-argument", `A write batch holds at most ${MAX_BATCH} writes.`),
      );
    if (this.writes.length === 0) return Promise.resolve(null);
    try {
      // The driver may throw straight away, for instance while converting a value; the catch turns
      // that into a rejection, so both commit methods report failure through their promise.
      return Promise.resolve(this.firestore._driver.commit(this.writes));
    } catch (e) {
      return Promise.reject(toFirestoreError(e));
    }
  }
  private add(reference: DocumentReference, build: () => Write): WriteBatch {
    if (this.committed)
      throw new FirestoreError(
        "failed-precondition",
        "A write batch can no longer be used after commit() has been called.",
      );
    // Compares the objects themselves, which is stricter than isEqual() on references, where the
    // same app name is enough.
    if (reference.firestore !== this.firestore) {
      throw new FirestoreError(
        "invalid-argument",
        "Provided document reference is from a different Firestore instance.",
      );
    }
    // build() runs before the push, so a write that fails validation is not added and the batch
    // can go on being used.
    this.writes.push(build());
    return this;
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

/** Stops talking to the backend: listeners keep answering from the client's copy, writes wait. */
export function disableNetwork(firestore: Firestore): Promise<void> {
  return guard(() => firestore._driver.disableNetwork());
}

/**
 * Undoes disableNetwork(). `offline` may stay true afterwards, since the SDK driver also looks at
 * the browser's own connection state.
 */
export function enableNetwork(firestore: Firestore): Promise<void> {
  return guard(() => firestore._driver.enableNetwork());
}

/** True while the server cannot be reached: writes are then kept on the device. */
export function isOffline(firestore: Firestore): boolean {
  return firestore._driver.offline;
}

/**
 * Refusals of writes that were already done for their page (kept while offline, refused once
 * sent); they are rolled back on the device. Those that came before a listener arrive at once.
 */
export function onLateWriteRefusal(firestore: Firestore, cb: (e: FirestoreError) => void): Unsubscribe {
  return listenLateRefusals(firestore, cb);
}

/** How many commits of the signed-in user the server has not confirmed yet. */
export function pendingWriteCount(firestore: Firestore): number {
  // With the SDK driver a batch counts once, however many writes it holds.
  return firestore._driver.pendingWrites();
}

/** Resolves once the commits not yet confirmed have been answered by the server. */
export function waitForPendingWrites(firestore: Firestore): Promise<void> {
  return guard(() => firestore._driver.waitForPendingWrites());
}

/** Forgets the signed-in user's unconfirmed commits, on the device too (a sign-out agreed to). */
export function dropPendingWrites(firestore: Firestore): Promise<void> {
  return guard(() => firestore._driver.dropPendingWrites());
}
