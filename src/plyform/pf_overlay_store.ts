import type { ReactNode } from "react";
import type { TextStyle } from "./plyform_theme";

export interface SnackBarRequest {
  content: ReactNode;
  /** Milliseconds on screen once it shows; 4 s unless given. */
  duration?: number;
  backgroundColor?: string;
  textStyle?: TextStyle;
}

export interface SnackBarEntry extends SnackBarRequest {
  id: number;
}

export type ModalKind = "sheet" | "dialog" | "screen";

export interface ModalEntry {
  id: number;
  kind: ModalKind;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** A tap on the barrier or Escape closes it. */
  dismissible: boolean;
  options: Record<string, unknown>;
  closing: boolean;
  resolve: (value: unknown) => void;
}

interface OverlayState {
  snackBar: SnackBarEntry | null;
  modals: readonly ModalEntry[];
}

const DEFAULT_SNACK_MS = 4000;
export const MODAL_EXIT_MS = 200;

let nextId = 1;
let state: OverlayState = { snackBar: null, modals: [] };
const queue: SnackBarEntry[] = [];
const listeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | null = null;
// Exit animations still running; a reset drops them so none fires later.
const exitTimers = new Set<ReturnType<typeof setTimeout>>();

function set(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  get(): OverlayState {
    return state;
  },
};

function showNextSnackBar(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  const next = queue.shift() ?? null;
  set({ snackBar: next });
  if (next) snackTimer = setTimeout(() => hideCurrentSnackBar(), next.duration ?? DEFAULT_SNACK_MS);
}

/** Queues a snack bar: it shows when the ones before it have gone. */
export function showSnackBar(request: SnackBarRequest): number {
  const entry = { ...request, id: nextId++ };
  queue.push(entry);
  if (!state.snackBar) showNextSnackBar();
  return entry.id;
}

/** Hides the snack bar on screen; the next queued one, if any, shows. */
export function hideCurrentSnackBar(): void {
  if (!state.snackBar) return;
  showNextSnackBar();
}

/** Hides the snack bar on screen and drops the queued ones. */
export function clearSnackBars(): void {
  queue.length = 0;
  showNextSnackBar();
}

/** Opens a modal layer; the promise gives what it was closed with. */
export function pushModal<T>(
  kind: ModalKind,
  render: (close: (value?: T) => void) => ReactNode,
  dismissible: boolean,
  options: Record<string, unknown> = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: ModalEntry = {
      id: nextId++,
      kind,
      render: render as ModalEntry["render"],
      dismissible,
      options,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    set({ modals: [...state.modals, entry] });
  });
}

/** Closes one modal: its opener continues at once, its exit animation then runs out. */
export function closeModal(id: number, value?: unknown): void {
  const entry = state.modals.find((m) => m.id === id);
  if (!entry || entry.closing) return;
  set({ modals: state.modals.map((m) => (m.id === id ? { ...m, closing: true } : m)) });
  entry.resolve(value);
  const timer = setTimeout(() => {
    exitTimers.delete(timer);
    set({ modals: state.modals.filter((m) => m.id !== id) });
  }, MODAL_EXIT_MS);
  exitTimers.add(timer);
}

/** Closes the topmost open modal (the back action); false when there is none. */
export function popModal(): boolean {
  const top = [...state.modals].reverse().find((m) => !m.closing);
  if (!top) return false;
  closeModal(top.id);
  return true;
}

/** Forgets every layer at once; for tests. */
export function resetOverlays(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  for (const t of exitTimers) clearTimeout(t);
  exitTimers.clear();
  queue.length = 0;
  for (const m of state.modals) if (!m.closing) m.resolve(undefined);
  set({ snackBar: null, modals: [] });
}
