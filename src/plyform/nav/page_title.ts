import { useContext, useEffect } from "react";
import { NavContext } from "./nav";
import type { PfRouter } from "./router";

interface Titles {
  byPage: Map<string, string>;
  /** The document's own title, for a top page that names none. */
  fallback: string;
}

const titlesOf = new WeakMap<PfRouter, Titles>();

function showTop(router: PfRouter, t: Titles): void {
  document.title = t.byPage.get(router.top.key) ?? t.fallback;
}

function titles(router: PfRouter): Titles {
  let t = titlesOf.get(router);
  if (!t) {
    const made: Titles = { byPage: new Map(), fallback: document.title };
    titlesOf.set(router, made);
    router.subscribe(() => showTop(router, made));
    t = made;
  }
  return t;
}

/**
 * Names the page in the browser's tab and task switcher. The window shows the title of the
 * top page of the stack, so covered pages and pages closing in any order never leave theirs.
 */
export function usePageTitle(title: string): void {
  const nav = useContext(NavContext);
  const router = nav?.router;
  const key = nav?.entry?.key;
  useEffect(() => {
    if (!router || key === undefined) {
      // a page shown outside the router
      const before = document.title;
      document.title = title;
      return () => {
        document.title = before;
      };
    }
    const t = titles(router);
    t.byPage.set(key, title);
    showTop(router, t);
    return () => {
      if (t.byPage.get(key) === title) t.byPage.delete(key);
      showTop(router, t);
    };
  }, [router, key, title]);
}
