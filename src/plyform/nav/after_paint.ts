/**
 * Runs `fn` in a task of its own after the next two frames are drawn: work that can wait, such
 * as removing a page nobody sees any more, then never holds up the frame that shows what
 * replaced it, nor what that frame's own callbacks do next. Waiting for the browser to be idle
 * instead can put the work into the user's next tap. A hidden document draws no frames, so there
 * (or once it is hidden meanwhile) `fn` runs in the next task instead of waiting to be shown.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function" || typeof document === "undefined") {
    setTimeout(fn, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener("visibilitychange", onHidden);
    fn();
  };
  const onHidden = () => {
    if (document.hidden) setTimeout(run, 0);
  };
  if (document.hidden) {
    setTimeout(run, 0);
    return;
  }
  document.addEventListener("visibilitychange", onHidden);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}
