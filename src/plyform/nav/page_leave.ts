import { useContext, useEffect, useRef } from "react";
import { NavContext } from "./nav";

/**
 * Runs `onLeave` once when this page is taken off the stack, however that happens: its own back
 * arrow, the browser's back, or a navigation that replaces the stack. A page only covered by
 * another one has not left.
 */
export function useOnLeave(onLeave: () => void): void {
  const nav = useContext(NavContext);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  const router = nav?.router;
  const key = nav?.entry?.key;
  useEffect(() => {
    if (!router || key === undefined) return;
    let left = false;
    return router.subscribe(() => {
      if (left || router.stack.some((e) => e.key === key)) return;
      left = true;
      latest.current();
    });
  }, [router, key]);
}
