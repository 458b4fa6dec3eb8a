// How a page learns which notification opened it: a notification opened while no page was
// running starts the app with the message in the address; one opened while a page runs is
// posted to it by the service worker (or clicked in the page itself).
import { toRemoteMessage, type AuthorizationStatus, type RemoteMessage } from "./messaging_types";

export const OPENED_PARAM = "pf_opened";
export const OPENED_EVENT = "pf-notification-opened";

let initial: RemoteMessage | null | undefined;

/** The message named in this page's address, read once; the address is then cleaned. */
export function initialOpenedMessage(): RemoteMessage | null {
  if (initial !== undefined) return initial;
  initial = null;
  const loc = globalThis.location;
  if (!loc) return null;
  const url = new URL(loc.href);
  const raw = url.searchParams.get(OPENED_PARAM);
  if (raw === null) return null;
  try {
    initial = toRemoteMessage(JSON.parse(raw));
  } catch {
    console.warn("Ignoring a malformed opened-notification parameter");
  }
  url.searchParams.delete(OPENED_PARAM);
  globalThis.history?.replaceState(globalThis.history.state, "", url.pathname + url.search + url.hash);
  return initial;
}

/** Messages the service worker reports as opened. */
export function onServiceWorkerOpened(cb: (m: RemoteMessage) => void): () => void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return () => undefined;
  const listener = (e: MessageEvent) => {
    const d = e.data as { type?: unknown; message?: unknown } | null;
    if (d?.type !== OPENED_EVENT) return;
    const m = toRemoteMessage(d.message);
    if (m) cb(m);
  };
  sw.addEventListener("message", listener);
  return () => sw.removeEventListener("message", listener);
}

export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  const N = globalThis.Notification;
  if (!N) return "denied";
  try {
    const answer = N.permission === "default" ? await N.requestPermission() : N.permission;
    return answer === "granted" ? "authorized" : answer === "denied" ? "denied" : "notDetermined";
  } catch {
    return "denied";
  }
}
