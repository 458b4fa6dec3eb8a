/**
 * Runs `fn` in a task of its own after the next two frames are drawn: work that can wait, such
 * as removing a page nobody sees any more, then never holds up the frame that shows what
 * replaced it, nor what that frame's own callbacks do next. Waiting for the browser to be idle
 * instead can put the work into the user's next tap.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}
