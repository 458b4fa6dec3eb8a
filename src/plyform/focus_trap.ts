// Keeps the keyboard inside an open dialog or sheet: Tab and Shift+Tab go round its own controls,
// and focus that lands behind it (a screen reader's jump, a page's own focus call) comes back.
import { useEffect, type RefObject } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[contenteditable='true']",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

/** The controls Tab reaches inside `root`, in order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[hidden], [inert], [aria-hidden='true']"),
  );
}

/** Where focus goes in `root` when Tab has no control to reach: its focusable container, if any. */
function container(root: HTMLElement): HTMLElement {
  return root.querySelector<HTMLElement>("[tabindex='-1']") ?? root;
}

/** While `active`, focus stays inside `ref`'s element. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const root = ref.current;
      if (e.key !== "Tab" || e.defaultPrevented || !root) return;
      const items = tabbablesIn(root);
      const index = items.indexOf(document.activeElement as HTMLElement);
      // between two of its own controls the browser's order holds
      if (index !== -1 && index !== (e.shiftKey ? 0 : items.length - 1)) return;
      e.preventDefault();
      // off one end round to the other; from anywhere else in at the end the key moves towards
      const target = e.shiftKey ? items[items.length - 1] : items[0];
      (target ?? container(root)).focus({ preventScroll: true });
    };
    const onFocusIn = (e: FocusEvent) => {
      const root = ref.current;
      if (!root || !(e.target instanceof Node) || root.contains(e.target)) return;
      (tabbablesIn(root)[0] ?? container(root)).focus({ preventScroll: true });
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [active, ref]);
}
