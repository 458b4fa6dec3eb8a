/**
 * Runs `fn` once the next frame is drawn and the browser has a quiet moment (at the latest a
 * second later): work that can wait, such as removing a page nobody sees any more, then never
 * holds up the frame that shows what replaced it.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 1000 });
    else setTimeout(fn, 0);
  });
}
