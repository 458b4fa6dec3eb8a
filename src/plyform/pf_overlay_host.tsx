/*
 * Draws what the overlay store holds: a snack bar and a stack of modal layers, each a sheet, a
 * dialog or a full screen. The host subscribes to the store and gives each entry a layer, which
 * handles focus and offers a close function both to the entry's builder and through context.
 * Closing goes back through the store, which marks the entry as closing, and the layer stays drawn
 * until the entry leaves the list. A module-wide count of mounted hosts and a flag decide whether
 * a host has to be created on demand.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from "react";
import { createRoot } from "react-dom/client";
import { closeModal, overlayStore, popModal, type ModalEntry, type SnackBarEntry } from "./pf_overlay_store";
import { useFocusTrap } from "./focus_trap";
import "./pf_overlay.css";

/**
 * The null default is how useModalClose notices that no modal layer surrounds the caller.
 */
const CloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the sheet, dialog or screen this component is shown in. */
export function useModalClose<T = unknown>(): (value?: T) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error("useModalClose is used outside a modal layer");
  return close as (value?: T) => void;
}

/** The height the on-screen keyboard covers at the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high and a visible part of 500 at offset 0, the inset is 300; if the
    // visible part has moved down by 100, it is 200. The clamp keeps it from going negative.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    // The visible part can move without changing size, which changes offsetTop but fires no
    // resize.
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * The bar is keyed by the entry's id, so a new message gets a fresh element instead of new text in
 * the old one.
 */
function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  return (
    <div className="pf-snack-host">
      <div
        key={entry.id}
        className="pf-snack-bar"
        role="status"
        aria-live="polite"
        style={{ background: entry.backgroundColor, ...entry.textStyle }}
      >
        {entry.content}
      </div>
    </div>
  );
}

export interface SheetOptions {
  backgroundColor?: string;
  barrierColor?: string;
  enableDrag?: boolean;
  /** Without it a sheet is at most 9/16 of the screen high. */
  isScrollControlled?: boolean;
  /** The content box's share of the screen height. */
  heightFraction?: number;
  ariaLabel?: string;
}

/**
 * The share of the sheet's own height a drag must exceed to close it: more than 140 px for a sheet
 * 400 px high.
 */
const DRAG_CLOSE_SHARE = 0.35;

function SheetView({ entry, close }: { entry: ModalEntry; close: (v?: unknown) => void }) {
  const o = entry.options as SheetOptions;
  const inset = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  // The drag is kept in a ref so that the end handler reads the latest distance without waiting
  // for a render; the dy state just moves the sheet on screen.
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const [dy, setDy] = useState(0);
  const height = o.heightFraction !== undefined ? `${o.heightFraction * 100}dvh` : undefined;

  // Walks up from the touched element to the sheet. If anything on the way is scrolled down, a
  // downward pull should scroll that content back, so no drag begins.
  const atTop = (target: EventTarget | null) => {
    for (let el = target as HTMLElement | null; el && el !== sheet.current; el = el.parentElement) {
      if (el.scrollTop > 0) return false;
    }
    return (sheet.current?.scrollTop ?? 0) <= 0;
  };
  const touch = {
    onTouchStart: (e: TouchEvent) => {
      if (o.enableDrag === false || !atTop(e.target)) return;
      drag.current = { y: e.touches[0]!.clientY, dy: 0 };
    },
    onTouchMove: (e: TouchEvent) => {
      if (!drag.current) return;
      // An upward move counts as 0, so the sheet never rises above its resting place.
      drag.current.dy = Math.max(0, e.touches[0]!.clientY - drag.current.y);
      setDy(drag.current.dy);
    },
    onTouchEnd: () => {
      // The drag is copied before it is cleared, because the distance is still needed for the
      // check below. A touch that never began a drag leaves null here and closes nothing.
      const d = drag.current;
      drag.current = null;
      setDy(0);
      const h = sheet.current?.offsetHeight ?? 0;
      if (d && h > 0 && d.dy > h * DRAG_CLOSE_SHARE) close();
    },
  };

  return (
    <>
      <div
        className="pf-barrier"
        style={{ background: o.barrierColor ?? "rgba(0, 0, 0, 0.54)" }}
        onClick={() => entry.dismissible && close()}
      />
      <div
        ref={sheet}
        className="pf-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={o.ariaLabel}
        tabIndex={-1}
        {...touch}
        style={{
          background: o.backgroundColor ?? "#FFFFFF",
          bottom: inset,
          height,
          maxHeight: o.isScrollControlled ? `calc(100dvh - ${inset}px)` : "56.25dvh",
          transform: dy ? `translateY(${dy}px)` : undefined,
        }}
      >
        {entry.render(close)}
      </div>
    </>
  );
}

export interface DialogOptions {
  barrierColor?: string;
  ariaLabel?: string;
}

function DialogView({ entry, close }: { entry: ModalEntry; close: (v?: unknown) => void }) {
  const o = entry.options as DialogOptions;
  return (
    <>
      <div
        className="pf-barrier"
        style={{ background: o.barrierColor ?? "rgba(0, 0, 0, 0.54)" }}
        onClick={() => entry.dismissible && close()}
      />
      <div className="pf-dialog-wrap">{entry.render(close)}</div>
    </>
  );
}

function ModalLayer({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  // Bound to this entry's id, so a layer closes itself even when another one lies above it.
  const close = (value?: unknown) => closeModal(entry.id, value);
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // Has to be read before the focus call below, or the layer would remember its own control as
    // the opener.
    opener.current = document.activeElement as HTMLElement | null;
    // The first match in document order wins: a sheet's own element, which has tabindex -1, comes
    // before its controls, while an alert dialog gives focus to its first button.
    const target = layer.current?.querySelector<HTMLElement>("[tabindex='-1'], button, [href], input");
    target?.focus({ preventScroll: true });
  }, []);
  useFocusTrap(layer, isTop);
  // Back to the control that opened it as soon as it starts closing, unless focus has moved on
  // (to a layer opened meanwhile).
  useEffect(() => {
    // The effect also runs on mount, when nothing is closing yet.
    if (!entry.closing) return;
    const at = document.activeElement;
    // Focus on the body counts as being nowhere, so it may be moved; focus in another layer or on
    // the page is left alone.
    const focusHere = !at || at === document.body || !!layer.current?.contains(at);
    // The opener may have been removed from the page in the meantime, in which case focus is not
    // moved.
    if (focusHere && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
  }, [entry.closing]);
  // A closing layer is still drawn, so without this it would go on catching taps meant for what is
  // below it.
  const style: CSSProperties = { pointerEvents: entry.closing ? "none" : undefined };
  let body: ReactNode;
  if (entry.kind === "sheet") body = <SheetView entry={entry} close={close} />;
  else if (entry.kind === "dialog") body = <DialogView entry={entry} close={close} />;
  else body = entry.render(close);
  return (
    <CloseContext.Provider value={close}>
      <div
        ref={layer}
        className={`pf-overlay-layer${entry.kind === "screen" ? " pf-screen" : ""}${entry.closing ? " pf-closing" : ""}`}
        style={style}
        data-modal={entry.kind}
      >
        {body}
      </div>
    </CloseContext.Provider>
  );
}

/**
 * Raised in an effect, so a host counts only after it has been committed to the page, and lowered
 * again when it unmounts.
 */
let mountedHosts = 0;

/** Draws the snack bar and the modal layers; mounted once, by the app or on first use. */
export function PfOverlayHost() {
  // React compares successive results by identity, so the store's get has to return the same
  // object until something changes, or the host would re-render endlessly.
  const { snackBar, modals } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.get,
    overlayStore.get,
  );
  useEffect(() => {
    mountedHosts++;
    return () => void mountedHosts--;
  }, []);
  // The last entry that is not closing: with A open and B closing above it, A is already the top.
  // The list is copied because reverse works in place and would reorder the store's own array.
  const top = [...modals].reverse().find((m) => !m.closing);
  useEffect(() => {
    // With a top layer that is not dismissible no listener is added at all, so Escape does not
    // reach past it to a dismissible layer below.
    if (!top?.dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") popModal();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [top]);
  return (
    <>
      {snackBar && <SnackBarView entry={snackBar} />}
      {modals.map((m) => (
        <ModalLayer key={m.id} entry={m} isTop={m === top} />
      ))}
    </>
  );
}

/**
 * Covers the time between render and the effect that raises mountedHosts: two overlays opened in a
 * row would otherwise each create a root.
 */
let autoRoot = false;

/** Mounts a host of its own when the app has none, so every page can show overlays. */
export function ensureOverlayHost(): void {
  // The typeof check makes this a no-op where there is no DOM, as in server rendering.
  if (mountedHosts > 0 || autoRoot || typeof document === "undefined") return;
  autoRoot = true;
  const el = document.createElement("div");
  el.id = "pf-overlay-root";
  document.body.appendChild(el);
  createRoot(el).render(<PfOverlayHost />);
}
