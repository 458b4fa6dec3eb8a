// What the journal's pages share.
import { useEffect, useState } from "react";
import { useNav } from "../../plyform/nav/nav";

/** The bounce at the end of a fall, as the creature pictures land. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Whether this page is the top of the stack; redraws when that changes. */
export function useOnTop(): boolean {
  const nav = useNav();
  const [onTop, setOnTop] = useState(() => nav.router.top.key === nav.entry?.key);
  useEffect(() => {
    const check = () => setOnTop(nav.router.top.key === nav.entry?.key);
    check();
    return nav.router.subscribe(check);
  }, [nav]);
  return onTop;
}
