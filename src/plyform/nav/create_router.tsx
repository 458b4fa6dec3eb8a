import { NavBarPage } from "../../nav_bar_page";
import type { AppStateNotifier } from "./app_state_notifier";
import { LogsWidget, WelcomeWidget } from "./pages";
import type { PfRoute } from "./pf_route";
import { PfRouter, type NavWindow } from "./router";
import { preloadOf, routeTable } from "./route_table";

/** The root "/" over every named route: the tab shell when signed in, else the welcome page. */
export function rootRoute(notifier: AppStateNotifier, routes: PfRoute[] = routeTable): PfRoute {
  return {
    name: "_initialize",
    path: "/",
    requireAuth: false,
    asyncParams: {},
    builder: () => (notifier.loggedIn ? <NavBarPage /> : <WelcomeWidget />),
    params: {},
    routes,
    // once the account is known: the shell opens on the Logs tab
    preload: () => {
      if (notifier.user !== null) preloadOf(notifier.loggedIn ? LogsWidget : WelcomeWidget)();
    },
  };
}

export function createRouter(
  notifier: AppStateNotifier,
  options: { routes?: PfRoute[]; win?: NavWindow } = {},
): PfRouter {
  return new PfRouter(rootRoute(notifier, options.routes), notifier, options.win);
}
