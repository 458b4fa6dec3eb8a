// Signing out never drops a kept write unasked: the writes go to the server first while it
// answers; what is still unsent then is the user's to drop or keep.
import {
  dropPendingWrites,
  getFirestore,
  isOffline,
  pendingWriteCount,
  waitForPendingWrites,
  type Firestore,
} from "../platform/firestore";

/** How long the sign-out waits for the server to take the unsent writes. */
export const SEND_BEFORE_SIGN_OUT_MS = 10_000;

/** The question's text for `n` unsent changes. */
export function unsentChangesText(n: number): string {
  return n === 1
    ? "1 change is not saved to your account yet."
    : `${n} changes are not saved to your account yet.`;
}

/**
 * True when the sign-out may go on: nothing is left unsent, or the user agreed to drop what is
 * (`ask` gets the count). `sending` is told while the writes are being sent.
 */
export async function settleUnsentWrites(
  ask: (count: number) => Promise<boolean>,
  sending: (busy: boolean) => void = () => undefined,
  db: Firestore = getFirestore(),
  waitMs: number = SEND_BEFORE_SIGN_OUT_MS,
): Promise<boolean> {
  if (pendingWriteCount(db) === 0) return true;
  if (!isOffline(db)) {
    sending(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        waitForPendingWrites(db).catch(() => undefined),
        new Promise((r) => (timer = setTimeout(r, waitMs))),
      ]);
    } finally {
      clearTimeout(timer);
      sending(false);
    }
  }
  const left = pendingWriteCount(db);
  if (left === 0) return true;
  if (!(await ask(left))) return false;
  await dropPendingWrites(db);
  return true;
}
