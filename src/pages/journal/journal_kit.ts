// What the journal's pages share.
import { useEffect, useRef, useState } from "react";
import { usePfAppState } from "../../app_state_context";
import { useNav } from "../../plyform/nav/nav";

/** Names the page in the browser's tab and task switcher while it is open. */
export { usePageTitle } from "../../plyform/nav/page_title";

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

/** The app state's filter fields, which the journal's and the library's filter pages set. */
export interface StateFilter {
  relationship: string;
  intensityFilter: string;
  trait1: string;
  need1: string;
}

function sameFilter(a: StateFilter, b: StateFilter): boolean {
  return (
    a.relationship === b.relationship &&
    a.intensityFilter === b.intensityFilter &&
    a.trait1 === b.trait1 &&
    a.need1 === b.need1
  );
}

function filterOf(s: StateFilter): StateFilter {
  return {
    relationship: s.relationship,
    intensityFilter: s.intensityFilter,
    trait1: s.trait1,
    need1: s.need1,
  };
}

/**
 * The filter of the app state, as the page holds it. While the page is on top the filter follows
 * the fields each time the app state tells of a change. The entry wizard keeps its picks in the
 * same fields and clears them, untold, when it starts, so while a page covers this one its picks
 * do not filter here, and on coming back the page puts its own filter back.
 */
export function useHeldFilter(): StateFilter {
  const s = usePfAppState();
  const onTop = useOnTop();
  const [kept, setKept] = useState(() => filterOf(s));
  const seen = useRef(s.getVersion());
  const covered = useRef(false);
  if (!onTop) covered.current = true;
  if (onTop && !covered.current && seen.current !== s.getVersion()) {
    seen.current = s.getVersion();
    const now = filterOf(s);
    if (!sameFilter(kept, now)) setKept(now);
  }
  useEffect(() => {
    if (!onTop || !covered.current) return;
    covered.current = false;
    seen.current = s.getVersion();
    s.relationship = kept.relationship;
    s.intensityFilter = kept.intensityFilter;
    s.trait1 = kept.trait1;
    s.need1 = kept.need1;
  }, [onTop, kept, s]);
  return kept;
}
