// What the journal's pages share.
import { useEffect, useState } from "react";
import { useNav } from "../../plyform/nav/nav";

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

/** A light tap of the device where it can vibrate. */
export function selectionClick(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // no vibration on this device
  }
}
