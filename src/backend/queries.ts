// Live lists of one collection, and pages of 15 that stay live.
import {
  limit as limitTo,
  onSnapshot,
  query,
  startAfter,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "../platform/firestore";
import { safeGet } from "./schema/util/schema_util";
import { createStream, type Stream, type Unsubscribe } from "./schema/util/stream";

/** Adds a list's conditions and ordering to the bare collection query. */
export type QueryBuilder = (q: Query) => Query;
export type RecordDecoder<R> = (snapshot: DocumentSnapshot) => R;

export const PAGE_SIZE = 15;

/** The decoded documents of a snapshot, in order; an undecodable one is printed and left out. */
function decodeSnapshot<R>(snapshot: QuerySnapshot, decode: RecordDecoder<R>): R[] {
  return reusingDecoder(decode)(snapshot);
}

/**
 * Decodes each snapshot of one listener as `decodeSnapshot` does, keeping the record of every
 * document the snapshot does not report as added or modified: a list that hands its records to
 * cards redraws only the cards whose documents changed.
 */
function reusingDecoder<R>(decode: RecordDecoder<R>): (snapshot: QuerySnapshot) => R[] {
  let held = new Map<string, R>();
  return (snapshot) => {
    const changed = new Set(
      snapshot
        .docChanges()
        .filter((c) => c.type !== "removed")
        .map((c) => c.doc.ref.path),
    );
    const next = new Map<string, R>();
    const records: R[] = [];
    for (const doc of snapshot.docs) {
      const path = doc.ref.path;
      const kept = changed.has(path) ? undefined : held.get(path);
      const record =
        kept ??
        safeGet(
          () => decode(doc),
          (error) => console.log(`Error serializing doc ${path}:\n${String(error)}`),
        );
      if (record === null) continue;
      next.set(path, record);
      records.push(record);
    }
    held = next;
    return records;
  };
}

/** A live list of records; a limit of 0 or less means no limit. Errors are printed, then reported. */
export function queryCollection<R>(
  collection: CollectionReference,
  decode: RecordDecoder<R>,
  queryBuilder: QueryBuilder,
  limit = -1,
): Stream<R[]> {
  return createStream((emit, fail) => {
    let q = queryBuilder(collection);
    if (limit > 0) q = query(q, limitTo(limit));
    const decodeNext = reusingDecoder(decode);
    return onSnapshot(
      q,
      (snapshot) => emit(decodeNext(snapshot)),
      (error) => {
        console.log(`Error querying ${collection.toString()}: ${String(error)}`);
        // a listener that asks for errors can show one instead of waiting
        fail(error);
      },
    );
  });
}

/** Where a page ended: the next page starts after this document. */
export type PageCursor = QueryDocumentSnapshot;

export interface PfFirestorePage<R> {
  /** the page's records from its first snapshot */
  readonly records: R[];
  /** the same page query, live */
  readonly liveRecords: Stream<R[]>;
  /** the last document of the first snapshot; null when the page came back empty */
  readonly pageCursor: PageCursor | null;
}

function firstSnapshot(q: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    let done = false;
    // stopped on a later tick: the callback may run before onSnapshot has returned
    const stop: Unsubscribe = onSnapshot(
      q,
      (snapshot) => {
        if (done) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(snapshot);
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
  });
}

/** One page of 15 after `cursor`; fails when the query fails before its first snapshot. */
export async function queryCollectionPage<R>(
  collection: CollectionReference,
  decode: RecordDecoder<R>,
  queryBuilder: QueryBuilder,
  cursor: PageCursor | null,
): Promise<PfFirestorePage<R>> {
  let q = query(queryBuilder(collection), limitTo(PAGE_SIZE));
  if (cursor) q = query(q, startAfter(cursor));
  const first = await firstSnapshot(q);
  const liveRecords = createStream<R[]>((emit, fail) =>
    onSnapshot(q, (snapshot) => emit(decodeSnapshot(snapshot, decode)), fail),
  );
  return {
    records: decodeSnapshot(first, decode),
    liveRecords,
    pageCursor: first.docs[first.docs.length - 1] ?? null,
  };
}

/** Narrows to documents whose "contextTags" hold any of the texts; no texts, no condition. */
export function whereArrayContainsAny(q: Query, list: readonly string[] | null | undefined): Query {
  if (!list || list.length === 0) return q;
  return query(q, where("contextTags", "array-contains-any", [...list]));
}

/** What the paged query needs of a paging list. */
export interface PfPagingController<T> {
  /** null until the first page arrives, and again after a refresh */
  itemList: T[] | null;
  /** a null cursor marks the last page */
  appendPage(items: T[], nextCursor: PageCursor | null): void;
}

/** A paging list's state: pages append, a refresh starts over; listeners hear every change. */
export class PfPagingListController<T> implements PfPagingController<T> {
  private items: T[] | null = null;
  private listeners = new Set<() => void>();
  private version = 0;
  /** where the next page starts; null before the first page */
  nextCursor: PageCursor | null = null;
  isLastPage = false;

  get itemList(): T[] | null {
    return this.items;
  }
  set itemList(items: T[] | null) {
    this.items = items;
    this.notify();
  }

  appendPage(items: T[], nextCursor: PageCursor | null): void {
    this.items = [...(this.items ?? []), ...items];
    this.nextCursor = nextCursor;
    this.isLastPage = nextCursor === null;
    this.notify();
  }

  refresh(): void {
    this.items = null;
    this.nextCursor = null;
    this.isLastPage = false;
    this.notify();
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Appends a page to a paging list and keeps the listed documents current: a changed document is
 * replaced where it stands; documents that newly match are not added until a refresh.
 */
export function appendLivePage<R extends { reference: DocumentReference }>(
  page: PfFirestorePage<R>,
  controller: PfPagingController<R>,
  subscriptions: Unsubscribe[],
): PfFirestorePage<R> {
  controller.appendPage(page.records, page.pageCursor);
  const stop = page.liveRecords.listen(
    (records) => {
      for (const record of records) {
        const items = controller.itemList;
        if (!items) continue;
        const index = new Map(items.map((item, i) => [item.reference.id, i]));
        const at = index.get(record.reference.id);
        if (at === undefined) continue;
        const next = [...items];
        next[at] = record;
        controller.itemList = withoutRepeats(next);
      }
    },
    (error) => console.log(`Error querying page: ${String(error)}`),
  );
  subscriptions.push(stop);
  return page;
}

/** A repeated document keeps the position of its first occurrence and the record of its last. */
function withoutRepeats<R extends { reference: DocumentReference }>(items: R[]): R[] {
  // a Map keeps a key where it was first set, whatever is set later
  const byId = new Map<string, R>();
  for (const item of items) byId.set(item.reference.id, item);
  return [...byId.values()];
}
