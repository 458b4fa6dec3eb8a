import { createContext, useContext } from "react";
import { AppStateNotifier } from "./app_state_notifier";
import type { NavEntry, PfRouter } from "./router";

/** What a page can do to navigate: the operations of its context. */
export interface Nav {
  readonly router: PfRouter;
  /** The page this context belongs to (absent outside a routed page). */
  readonly entry: NavEntry | null;
  goNamed(
    name: string,
    queryParameters?: Record<string, string | null | undefined>,
    extra?: Record<string, unknown> | null,
  ): void;
  pushNamed(
    name: string,
    queryParameters?: Record<string, string | null | undefined>,
    extra?: Record<string, unknown> | null,
  ): void;
  pop(): void;
  canPop(): boolean;
  /** Pops when there is a page below, otherwise shows "/". */
  safePop(): void;
  /** Navigates after a sign-in, sign-up or sign-out unless a pending location takes over. */
  goNamedAuth(name: string, mounted: boolean, options?: { ignoreRedirect?: boolean }): void;
  /** This page's tab shell now shows the tab `name`; the address follows. */
  showTab(name: string): void;
  /** Starts loading a route's page that is likely to open next (at the start of a tap on it). */
  preload(name: string): void;
}

export function makeNav(router: PfRouter, entry: NavEntry | null): Nav {
  // A page that has left the stack but is not removed yet (until the next frame) moves nobody.
  const gone = () => entry !== null && router.isDropped(entry.key);
  const nav: Nav = {
    router,
    entry,
    goNamed(name, q, extra) {
      if (!gone()) router.goNamed(name, q, extra);
    },
    pushNamed(name, q, extra) {
      if (!gone()) router.pushNamed(name, q, extra);
    },
    pop() {
      if (!gone()) router.pop();
    },
    canPop: () => router.canPop(),
    safePop() {
      if (gone()) return;
      if (router.canPop()) router.pop();
      else router.go("/");
    },
    preload: (name) => router.routeNamed(name)?.preload?.(),
    goNamedAuth(name, mounted, { ignoreRedirect = false } = {}) {
      if (!mounted || gone()) return;
      const n = router.notifier;
      if (!ignoreRedirect && n.redirectTakenOnRefresh) {
        n.redirectTakenOnRefresh = false;
        return;
      }
      // The account change's refresh takes the user to the pending location instead.
      if (shouldRedirect(ignoreRedirect, n)) return;
      router.goNamed(name, {}, null, { ignoreRedirect });
    },
    showTab(name) {
      if (entry) router.showTab(entry.key, name);
    },
  };
  return nav;
}

export const NavContext = createContext<Nav | null>(null);

/** The navigation operations of the page being rendered. */
export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav is used outside the router");
  return nav;
}

/** Call just before a sign-in, sign-up or sign-out. */
export function prepareAuthEvent(ignoreRedirect = false): void {
  const n = AppStateNotifier.instance;
  n.redirectTakenOnRefresh = false;
  if (n.redirectLocation !== null && !ignoreRedirect) return;
  n.notifyOnAuthChange = false;
}

/** Whether a location is pending (the sign-in state is not looked at). */
export function shouldRedirect(ignoreRedirect: boolean, notifier = AppStateNotifier.instance): boolean {
  return !ignoreRedirect && notifier.redirectLocation !== null;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
