import { ensureOverlayHost } from "./pf_overlay_host";
import {
  clearSnackBars,
  hideCurrentSnackBar,
  showSnackBar as queueSnackBar,
  type SnackBarRequest,
} from "./pf_overlay_store";

export { clearSnackBars, hideCurrentSnackBar, type SnackBarRequest };

/** Queues a snack bar behind the one on screen; plain text lasts 4 s unless a duration is given. */
export function showSnackBar(request: SnackBarRequest | string): number {
  ensureOverlayHost();
  return queueSnackBar(typeof request === "string" ? { content: request } : request);
}

/** One day: in effect until the snack bar is hidden or replaced. */
export const UNTIL_HIDDEN_MS = 24 * 60 * 60 * 1000;
