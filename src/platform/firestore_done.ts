// When a write is done for the page, the same for every driver: the server has confirmed it, or,
// while the server cannot be reached, the client holds it. A refusal that comes after that has no
// page left to tell, so it goes to whoever listens for late refusals.
import type { CommitProgress, FirestoreDriver, Unsubscribe } from "./driver";
import { FirestoreError, toFirestoreError } from "./firestore_values";

/** A server that has not answered a kept write by then counts as one that cannot be reached. */
export const KEPT_WAIT_MS = 5000;

interface Refusals {
  readonly queued: FirestoreError[];
  readonly listeners: Set<(e: FirestoreError) => void>;
}

const refusals = new WeakMap<object, Refusals>();

function refusalsOf(owner: object): Refusals {
  let r = refusals.get(owner);
  if (!r) refusals.set(owner, (r = { queued: [], listeners: new Set() }));
  return r;
}

/** Tells the listeners of `owner`, or keeps the refusal until one listens. */
export function reportLateRefusal(owner: object, e: unknown): void {
  const r = refusalsOf(owner);
  const error = toFirestoreError(e);
  if (r.listeners.size === 0) r.queued.push(error);
  else r.listeners.forEach((cb) => cb(error));
}

/** Late refusals of `owner`'s writes: those kept before the first listener come at once. */
export function listenLateRefusals(owner: object, cb: (e: FirestoreError) => void): Unsubscribe {
  const r = refusalsOf(owner);
  r.listeners.add(cb);
  for (const e of r.queued.splice(0)) cb(e);
  return () => void r.listeners.delete(cb);
}

/**
 * Resolves once the write is done; rejects with the server's refusal when that comes first.
 * `owner` names where a later refusal is reported.
 */
export function whenDone(owner: object, driver: FirestoreDriver, progress: CommitProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: () => void = () => undefined;
    const finish = () => {
      if (settled) return;
      settled = true;
      stop();
      resolve();
    };
    progress.confirmed.then(finish, (e: unknown) => {
      if (settled) {
        reportLateRefusal(owner, e);
        return;
      }
      settled = true;
      stop();
      reject(toFirestoreError(e));
    });
    void progress.kept.then(() => {
      if (settled) return;
      if (driver.offline) return finish();
      const off = driver.onOfflineChange(() => {
        if (driver.offline) finish();
      });
      const timer = setTimeout(finish, KEPT_WAIT_MS);
      stop = () => {
        off();
        clearTimeout(timer);
      };
    });
  });
}
