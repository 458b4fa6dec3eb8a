import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { NavContext, makeNav } from "./nav";
import { PageOverlayContext } from "./page_element";
import { PfParameters, transitionInfoOf } from "./nav_params";
import { REVERSE_TRANSITION_MS } from "./transition_info";
import type { NavEntry, PfRouter } from "./router";
import "./router_view.css";

/** Wraps every routed page once the splash is over (the notification handler goes here). */
export type PageWrapper = ComponentType<{ children: ReactNode }>;

const PassThrough: PageWrapper = ({ children }) => <>{children}</>;

export function SplashImage() {
  return (
    <div className="pf-splash" data-testid="splash">
      <img src="/assets/images/Logo_Letter.png" alt="Kelvorin" />
    </div>
  );
}

/** A page that fails to load or render leaves an empty page; the rest of the app goes on. */
class PageErrorBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(`The page ${this.props.route} failed:`, error);
  }

  override render() {
    return this.state.failed ? <div className="pf-page-loading" /> : this.props.children;
  }
}

function PageContent({ router, entry }: { router: PfRouter; entry: NavEntry }) {
  const params = new PfParameters(router.stateOf(entry), entry.route.asyncParams);
  if (params.hasFutures) return <AsyncPage entry={entry} params={params} />;
  return <>{entry.route.builder(params)}</>;
}

/** Waits for a route's async parameters, then builds the page whatever the outcome. */
function AsyncPage({ entry, params }: { entry: NavEntry; params: PfParameters }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void params.completeFutures().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [params]);
  return done ? <>{entry.route.builder(params)}</> : null;
}

function PageLayer({
  router,
  entry,
  covered,
  leaving,
  splash,
  Wrapper,
}: {
  router: PfRouter;
  entry: NavEntry;
  /** under the top page, or off the stack and waiting to be removed: not shown */
  covered: boolean;
  leaving: boolean;
  splash: boolean;
  Wrapper: PageWrapper;
}) {
  // One nav for the page's life: a tab tap gives its entry a new route, and a new context value
  // would redraw everything on the page that navigates.
  const [nav] = useState(() => makeNav(router, entry));
  // made before the page renders, so an overlay shown at once has its place from the start
  const [overlays] = useState(() => {
    const el = document.createElement("div");
    el.className = "pf-page-overlays";
    return el;
  });
  const placeOverlays = useCallback(
    (page: HTMLElement | null) => {
      page?.appendChild(overlays);
    },
    [overlays],
  );
  // the splash's second loads the pages that show after it
  useEffect(() => {
    if (splash) entry.route.preload?.();
  });
  const t = transitionInfoOf(router.stateOf(entry));
  let animation: string | undefined;
  if (leaving) animation = `pf-page-out ${REVERSE_TRANSITION_MS}ms ease-in forwards`;
  else if (entry.animate && t.hasTransition && t.duration > 0)
    animation = `pf-fade-in ${t.duration}ms ease-out`;
  else if (entry.animate && !t.hasTransition) animation = `pf-page-in ${t.duration}ms ease-out`;
  return (
    <NavContext.Provider value={nav}>
      <section
        ref={placeOverlays}
        className="pf-page"
        data-route={entry.route.name}
        data-covered={covered || undefined}
        // A covered page skips its contents (neither drawn, focused nor hit) and keeps their layout:
        // hiding or inerting a long page instead restyles all of it each time it is covered or shown.
        inert={leaving}
        // the scroller itself would otherwise take the keyboard once its contents are skipped
        tabIndex={covered ? -1 : undefined}
        aria-hidden={covered || leaving || undefined}
        style={{ animation, contentVisibility: covered ? "hidden" : undefined }}
      >
        {splash ? (
          <SplashImage />
        ) : (
          <PageErrorBoundary route={entry.route.name}>
            <PageOverlayContext.Provider value={overlays}>
              <Wrapper>
                <Suspense fallback={<div className="pf-page-loading" />}>
                  <PageContent router={router} entry={entry} />
                </Suspense>
              </Wrapper>
            </PageOverlayContext.Provider>
          </PageErrorBoundary>
        )}
      </section>
    </NavContext.Provider>
  );
}

/** Draws the stack: every page stays mounted, only the top one is visible. */
export function PfRouterView({
  router,
  pageWrapper = PassThrough,
}: {
  router: PfRouter;
  pageWrapper?: PageWrapper;
}) {
  useSyncExternalStore(router.subscribe, router.getVersion, router.getVersion);
  const stack = router.stack;
  const splash = router.notifier.showSplash;
  // One list, so a page that starts leaving keeps its mounted component.
  const layers = [
    ...stack.map((entry, i) => ({ entry, covered: i < stack.length - 1, leaving: false })),
    ...router.leaving
      .filter((e) => !stack.includes(e))
      .map((entry) => ({ entry, covered: false, leaving: true })),
    ...router.dropped
      .filter((e) => !stack.includes(e) && !router.leaving.includes(e))
      .map((entry) => ({ entry, covered: true, leaving: false })),
  ];
  // Pages keep their place among the others: moving a long page in the document restyles it.
  const order = useRef(new Map<string, number>());
  const at = (key: string) => order.current.get(key) ?? Number.MAX_SAFE_INTEGER;
  layers.sort((a, b) => at(a.entry.key) - at(b.entry.key));
  useLayoutEffect(() => {
    order.current = new Map(layers.map((l, i) => [l.entry.key, i]));
  });
  return (
    <div className="pf-nav">
      {layers.map(({ entry, covered, leaving }) => (
        <PageLayer
          key={entry.key}
          router={router}
          entry={entry}
          covered={covered}
          leaving={leaving}
          splash={splash}
          Wrapper={pageWrapper}
        />
      ))}
    </div>
  );
}
