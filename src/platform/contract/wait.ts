// Waiting on listeners: both drivers answer through snapshots, also while offline.
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from "../firestore";
import { onSnapshot } from "../firestore";

/**
 * Settles once: with the first value that passes the predicate, with the listener's error, or with
 * a timeout error after timeoutMs. Values that fail the predicate are skipped and the wait goes
 * on.
 */
export function until<T>(
  subscribe: (next: (v: T) => void, error: (e: unknown) => void) => () => void,
  predicate: (v: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(
      () => finish(() => reject(new Error("timed out waiting for a snapshot"))),
      timeoutMs,
    );
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // subscribe may deliver a value before it returns, when stop is not yet assigned and reading
      // it would throw. The microtask runs after that assignment, so the listener is still
      // released.
      queueMicrotask(() => stop());
      fn();
    };
    const stop = subscribe(
      (v) => {
        if (predicate(v)) finish(() => resolve(v));
      },
      (e) => finish(() => reject(e)),
    );
  });
}

export function docUntil(
  ref: DocumentReference,
  predicate: (s: DocumentSnapshot) => boolean,
  timeoutMs?: number,
) {
  return until<DocumentSnapshot>((n, e) => onSnapshot(ref, n, e), predicate, timeoutMs);
}

export function queryUntil(q: Query, predicate: (s: QuerySnapshot) => boolean, timeoutMs?: number) {
  return until<QuerySnapshot>((n, e) => onSnapshot(q, n, e), predicate, timeoutMs);
}

/** Records every snapshot of a listener. */
export function record<T>(subscribe: (next: (v: T) => void, error: (e: unknown) => void) => () => void) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = subscribe(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

/**
 * Retries a throwing check every 25 ms. The deadline is looked at only after a failure, so check
 * runs at least once even with timeoutMs 0, and the last failure itself is rethrown.
 */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
