import type { ReactNode } from "react";
import { ensureOverlayHost, type SheetOptions } from "./pf_overlay_host";
import { pushModal } from "./pf_overlay_store";

export interface BottomSheetOptions extends SheetOptions {
  /** A tap on the barrier closes it (true unless given). */
  isDismissible?: boolean;
}

/** Opens a modal bottom sheet; resolves with the value it closed with (undefined when dismissed). */
export function showModalBottomSheet<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  { isDismissible = true, ...options }: BottomSheetOptions = {},
): Promise<T | undefined> {
  ensureOverlayHost();
  return pushModal<T>("sheet", builder, isDismissible, { ...options });
}

/** Shows a full-screen layer above the page (closed by its own controls or the back action). */
export function pushOverlayScreen<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  ensureOverlayHost();
  return pushModal<T>("screen", builder, true);
}
