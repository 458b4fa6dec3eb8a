// What the journal's pages share.
import { useEffect, useState } from "react";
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
