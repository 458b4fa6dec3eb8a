import { useCallback, useEffect, useRef } from "react";
import { useNav } from "../plyform/nav/nav";

/**
 * Guards a navigation against a second tap: after `run` navigates, further taps are ignored until
 * this page is on top again (the user came back). `run` returns false when it did not navigate.
 */
export function useNavigationGuard(): (run: () => boolean | Promise<boolean>) => Promise<void> {
  const nav = useNav();
  const busy = useRef(false);
  const left = useRef(false);
  useEffect(
    () =>
      nav.router.subscribe(() => {
        const onTop = nav.router.top.key === nav.entry?.key;
        if (busy.current && !onTop) left.current = true;
        if (left.current && onTop) {
          busy.current = false;
          left.current = false;
        }
      }),
    [nav],
  );
  return useCallback(async (run) => {
    if (busy.current) return;
    busy.current = true;
    let navigated = false;
    try {
      navigated = await run();
    } finally {
      if (!navigated) busy.current = false;
    }
  }, []);
}
