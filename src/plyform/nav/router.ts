import { afterNextPaint } from "./after_paint";
import type { AppStateNotifier } from "./app_state_notifier";
import { PfParameters, type PfRouterState } from "./nav_params";
import type { PfRoute } from "./pf_route";
import { ParamType, serializeParam, withoutNulls } from "./serialization_util";
import { TRANSITION_INFO_KEY, TransitionInfo } from "./transition_info";

/** One page on the stack. */
export interface NavEntry {
  readonly key: string;
  readonly route: PfRoute;
  /** Query parameters in text form. */
  readonly params: Record<string, string>;
  /** Objects passed along: the transition request, a notification's values. */
  readonly extra: Record<string, unknown> | null;
  /** Animate in when first shown (false for pages restored on load). */
  readonly animate: boolean;
}

interface StoredEntry {
  key: string;
  name: string;
  params: Record<string, string>;
  fade?: number;
}

interface StoredState {
  pfNav: 1;
  stack: StoredEntry[];
}

type HistoryOp =
  { kind: "push" | "replace"; state: StoredState; url: string } | { kind: "go"; delta: number };

/** The part of `window` the router uses, so tests can hand in their own. */
export interface NavWindow {
  history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  location: Pick<Location, "pathname" | "search">;
  addEventListener(type: "popstate", fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", fn: (e: PopStateEvent) => void): void;
}

/** The page an account without its profile is kept on until it has one. */
const PROFILE_CREATION = "CreateProfile";

const TRAVERSAL_TIMEOUT_MS = 1000;
export const LEAVE_MS = 300;

let keyCounter = 0;
function newKey(): string {
  keyCounter++;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}${keyCounter}`;
}

function query(params: Record<string, string>): string {
  const q = new URLSearchParams(params).toString();
  return q ? `?${q}` : "";
}

/**
 * A stack navigator over the History API: covered pages stay mounted, the back button pops. The
 * page at the bottom of the stack is the root's (the tab shell or the welcome page), or the shell
 * open on a tab, which then names that tab in the address.
 */
export class PfRouter {
  private stackEntries: NavEntry[];
  private leavingEntries: NavEntry[] = [];
  private droppedEntries: NavEntry[] = [];
  private readonly byName = new Map<string, PfRoute>();
  private readonly byPath = new Map<string, PfRoute>();
  private listeners = new Set<() => void>();
  private version = 0;
  private queue: HistoryOp[] = [];
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private stopNotifier: (() => void) | undefined;
  private started = false;

  constructor(
    readonly root: PfRoute,
    readonly notifier: AppStateNotifier,
    private readonly win: NavWindow = window,
  ) {
    for (const r of root.routes) {
      this.byName.set(r.name, r);
      this.byPath.set(`/${r.path}`, r);
    }
    this.stackEntries = [this.entry(root, {}, null, false)];
  }

  // ---- reading ----

  get stack(): readonly NavEntry[] {
    return this.stackEntries;
  }

  /** Pages animating out after a pop. */
  get leaving(): readonly NavEntry[] {
    return this.leavingEntries;
  }

  /**
   * Pages a navigation took off the stack at once: hidden and still mounted until the next frame
   * is drawn, so removing a long page does not hold up the page that takes its place.
   */
  get dropped(): readonly NavEntry[] {
    return this.droppedEntries;
  }

  /** Whether the page `key` has left the stack at once and waits only to be removed. */
  isDropped(key: string): boolean {
    return this.droppedEntries.some((e) => e.key === key) && !this.stackEntries.some((e) => e.key === key);
  }

  get top(): NavEntry {
    return this.stackEntries[this.stackEntries.length - 1]!;
  }

  /** The full location of the top page (kept in memory only). */
  get location(): string {
    return this.locationOf(this.top.route, this.top.params);
  }

  canPop(): boolean {
    return this.stackEntries.length > 1;
  }

  routeNamed(name: string): PfRoute | undefined {
    return name === this.root.name ? this.root : this.byName.get(name);
  }

  stateOf(entry: NavEntry): PfRouterState {
    return {
      location: this.locationOf(entry.route, entry.params),
      pathParameters: {},
      queryParameters: entry.params,
      extra: entry.extra,
      pageKey: entry.key,
    };
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  // ---- lifecycle ----

  /** Opens the page the history entry or the address names, and follows the back button. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.win.addEventListener("popstate", this.onPopState);
    this.stopNotifier = this.notifier.addListener(this.refresh);
    const restored = this.readStored(this.win.history.state, null);
    if (restored) {
      this.stackEntries = restored;
    } else {
      const target = this.parseLocation(this.win.location.pathname + this.win.location.search);
      if (target && this.standsAsBase(target.route, target.params, null)) {
        // a tab's address is the shell on that tab, built once
        this.stackEntries = [this.entry(target.route, {}, null, false)];
      }
      const base = this.stackEntries[0]!;
      this.enqueue({ kind: "replace", state: this.stored([base]), url: this.urlOf(base) });
      if (target && target.route !== this.root && base.route === this.root) {
        const e = this.entry(target.route, target.params, null, false);
        this.stackEntries = [base, e];
        this.enqueue({ kind: "push", state: this.stored(this.stackEntries), url: this.urlOf(e) });
      }
    }
    this.checkRedirect();
    this.emit();
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.stopNotifier?.();
    clearTimeout(this.waitTimer);
    this.started = false;
  }

  // ---- navigation ----

  /** `ignoreRedirect` skips the pending location for this one navigation (it stays pending). */
  goNamed(
    name: string,
    queryParameters: Record<string, string | null | undefined> = {},
    extra: Record<string, unknown> | null = null,
    { ignoreRedirect = false }: { ignoreRedirect?: boolean } = {},
  ): void {
    const route = this.named(name);
    if (route)
      this.navigate("go", route, withoutNulls(queryParameters), extra, { usePending: !ignoreRedirect });
  }

  pushNamed(
    name: string,
    queryParameters: Record<string, string | null | undefined> = {},
    extra: Record<string, unknown> | null = null,
  ): void {
    const route = this.named(name);
    if (route) this.navigate("push", route, withoutNulls(queryParameters), extra);
  }

  /** Shows a location such as "/profile?x=1", replacing the stack. */
  go(location: string): void {
    const target = this.parseLocation(location);
    this.navigate("go", target?.route ?? this.root, target?.params ?? {}, null);
  }

  pop(): void {
    if (!this.canPop()) return;
    const gone = this.stackEntries[this.stackEntries.length - 1]!;
    this.stackEntries = this.stackEntries.slice(0, -1);
    this.leave([gone]);
    this.enqueue({ kind: "go", delta: -1 });
    this.checkRedirect();
    this.emit();
  }

  /**
   * The shell of the top page switched to the tab `name`: that page now is the tab's, so the
   * address names the tab and a reload opens it. No history entry is added.
   */
  showTab(key: string, name: string): void {
    const route = this.byName.get(name);
    const top = this.top;
    if (!route?.isTab || top.key !== key) return;
    if (top.route === route && Object.keys(top.params).length === 0) return;
    const shown: NavEntry = { ...top, route, params: {}, extra: null, animate: false };
    this.stackEntries = [...this.stackEntries.slice(0, -1), shown];
    this.enqueue({ kind: "replace", state: this.stored(this.stackEntries), url: this.urlOf(shown) });
    this.emit();
  }

  // ---- redirects ----

  private redirectFor(route: PfRoute, location: string, usePending = true): string | null {
    const n = this.notifier;
    // Until the first account event nobody knows who is signed in: the splash covers the wait.
    if (n.user === null) return null;
    // An account without its profile makes it first: every signed-in page, the root's tab shell
    // too, gives way to the creation page, and a pending location waits until it is made.
    if (n.mustCreateProfile) {
      const creation = this.byName.get(PROFILE_CREATION);
      if (!creation || route === creation || !(route.requireAuth || route === this.root)) return null;
      return this.locationOf(creation, {});
    }
    if (usePending && n.shouldRedirect) {
      const pending = n.getRedirectLocation;
      n.clearRedirectLocation();
      return pending;
    }
    if (route.requireAuth && !n.loggedIn) {
      n.setRedirectLocationIfUnset(location);
      return "/home";
    }
    return null;
  }

  private checkRedirect(): boolean {
    const redirect = this.redirectFor(this.top.route, this.location);
    if (redirect !== null) this.go(redirect);
    return redirect !== null;
  }

  /** The refresh signal: re-run the redirect of the current page and rebuild every page. */
  private refresh = (): void => {
    const n = this.notifier;
    const pending = n.shouldRedirect;
    if (this.checkRedirect() && pending && n.redirectLocation === null) n.redirectTakenOnRefresh = true;
    this.emit();
  };

  private navigate(
    mode: "go" | "push",
    route: PfRoute,
    params: Record<string, string>,
    extra: Record<string, unknown> | null,
    { usePending = true, hops = 0 }: { usePending?: boolean; hops?: number } = {},
  ): void {
    const location = this.locationOf(route, params);
    const redirect = hops < 5 ? this.redirectFor(route, location, usePending) : null;
    if (redirect !== null) {
      const target = this.parseLocation(redirect);
      const next = { usePending, hops: hops + 1 };
      this.navigate("go", target?.route ?? this.root, target?.params ?? {}, null, next);
      return;
    }
    const before = this.stackEntries;
    let base = before[0]!;
    const n = before.length - 1;
    if (mode === "push") {
      const e = this.entry(route, params, extra, true);
      this.stackEntries = [...this.stackEntries, e];
      this.enqueue({ kind: "push", state: this.stored(this.stackEntries), url: this.urlOf(e) });
    } else if (this.standsAsBase(route, params, extra)) {
      // The root's page, or the shell opened afresh on a tab, alone on the stack. Pages above the
      // root's page move away to show it; a new shell takes the place of the whole stack at once.
      if (route === this.root && base.route === this.root) this.leave(this.stackEntries.slice(1));
      else base = this.entry(route, {}, extra, true);
      this.stackEntries = [base];
      if (n > 0) this.enqueue({ kind: "go", delta: -n });
      this.enqueue({ kind: "replace", state: this.stored([base]), url: this.urlOf(base) });
    } else {
      // Below a signed-out page, or for a signed-out user, the root's page takes a tab's place.
      if (base.route.requireAuth && (!route.requireAuth || !this.notifier.loggedIn))
        base = this.entry(this.root, {}, null, false);
      // The bottom page stays, as on a phone: going back from the target shows it.
      const e = this.entry(route, params, extra, true);
      this.stackEntries = [base, e];
      const state = this.stored(this.stackEntries);
      if (n === 0) {
        this.enqueue({ kind: "push", state, url: this.urlOf(e) });
      } else {
        if (n > 1) this.enqueue({ kind: "go", delta: -(n - 1) });
        this.enqueue({ kind: "replace", state, url: this.urlOf(e) });
      }
    }
    this.drop(before.filter((x) => !this.stackEntries.includes(x) && !this.leavingEntries.includes(x)));
    this.emit();
  }

  /** The root, or a tab's route shown without parameters: the page at the bottom of the stack. */
  private standsAsBase(
    route: PfRoute,
    params: Record<string, string>,
    extra: Record<string, unknown> | null,
  ): boolean {
    if (route === this.root) return true;
    if (!route.isTab) return false;
    const state = { location: "", pathParameters: {}, queryParameters: params, extra, pageKey: "" };
    return new PfParameters(state).isEmpty;
  }

  private named(name: string): PfRoute | undefined {
    const route = this.routeNamed(name);
    if (!route) console.log(`No route named "${name}"`);
    return route;
  }

  // ---- the browser's history ----

  private onPopState = (e: PopStateEvent): void => {
    if (this.waiting) {
      // Our own traversal (a pop or a go) has landed.
      this.traversalDone();
      return;
    }
    const base = this.stackEntries[0]!;
    let target = this.readStored(e.state, base);
    if (!target) {
      const parsed = this.parseLocation(this.win.location.pathname + this.win.location.search);
      if (!parsed || parsed.route === this.root) target = [base];
      else if (this.standsAsBase(parsed.route, parsed.params, null))
        target = [this.entry(parsed.route, {}, null, false)];
      else target = [base, this.entry(parsed.route, parsed.params, null, false)];
      this.enqueue({
        kind: "replace",
        state: this.stored(target),
        url: this.urlOf(target[target.length - 1]!),
      });
    }
    let p = 0;
    while (
      p < target.length &&
      p < this.stackEntries.length &&
      target[p]!.key === this.stackEntries[p]!.key
    ) {
      p++;
    }
    const kept = target;
    this.leave(this.stackEntries.slice(p).filter((x) => !kept.includes(x)));
    this.stackEntries = [...this.stackEntries.slice(0, p), ...target.slice(p)];
    if (this.stackEntries.length === 0) this.stackEntries = [base];
    this.checkRedirect();
    this.emit();
  };

  private enqueue(op: HistoryOp): void {
    this.queue.push(op);
    this.flush();
  }

  private flush(): void {
    while (!this.waiting && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === "go") {
        if (op.delta === 0) continue;
        this.waiting = true;
        // Should the browser never answer, carry on rather than hang the queue.
        this.waitTimer = setTimeout(() => this.traversalDone(), TRAVERSAL_TIMEOUT_MS);
        this.win.history.go(op.delta);
      } else if (op.kind === "push") {
        this.win.history.pushState(op.state, "", op.url);
      } else {
        this.win.history.replaceState(op.state, "", op.url);
      }
    }
  }

  private traversalDone(): void {
    clearTimeout(this.waitTimer);
    this.waiting = false;
    this.flush();
  }

  // ---- entries, locations and their stored form ----

  private entry(
    route: PfRoute,
    params: Record<string, string>,
    extra: Record<string, unknown> | null,
    animate: boolean,
  ): NavEntry {
    return { key: newKey(), route, params, extra, animate };
  }

  private leave(entries: NavEntry[]): void {
    this.holdUntil("leavingEntries", entries, (done) => setTimeout(done, LEAVE_MS));
  }

  private drop(entries: NavEntry[]): void {
    this.holdUntil("droppedEntries", entries, afterNextPaint);
  }

  /** Keeps pages that left the stack mounted in `list` until `later` calls back. */
  private holdUntil(
    list: "leavingEntries" | "droppedEntries",
    entries: NavEntry[],
    later: (done: () => void) => void,
  ): void {
    if (entries.length === 0) return;
    this[list] = [...this[list], ...entries];
    later(() => {
      this[list] = this[list].filter((e) => !entries.includes(e));
      this.emit();
    });
  }

  locationOf(route: PfRoute, params: Record<string, string>): string {
    return (route === this.root ? "/" : `/${route.path}`) + query(params);
  }

  /** What the address bar shows: the path and the document references, never private texts. */
  urlOf(entry: NavEntry): string {
    if (entry.route === this.root) return "/";
    const shown: Record<string, string> = {};
    for (const [name, text] of Object.entries(entry.params)) {
      if (entry.route.params[name]?.type === ParamType.DocumentReference) shown[name] = text;
    }
    return `/${entry.route.path}${query(shown)}`;
  }

  parseLocation(location: string): { route: PfRoute; params: Record<string, string> } | null {
    let url: URL;
    try {
      url = new URL(location, "http://app.invalid");
    } catch {
      return null;
    }
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
    const route = path === "/" ? this.root : this.byPath.get(path);
    if (!route) return null;
    return { route, params: Object.fromEntries(url.searchParams) };
  }

  private stored(stack: readonly NavEntry[]): StoredState {
    return {
      pfNav: 1,
      stack: stack.map((e) => {
        const params = { ...e.params };
        let fade: number | undefined;
        for (const [name, value] of Object.entries(e.extra ?? {})) {
          if (name === TRANSITION_INFO_KEY) {
            if (value instanceof TransitionInfo && value.hasTransition) fade = value.duration;
            continue;
          }
          // Objects handed over in memory are kept in their text form.
          const spec = e.route.params[name];
          const text = spec ? serializeParam(value, spec.type, spec.isList ?? false) : null;
          if (text !== null) params[name] = text;
        }
        return fade === undefined
          ? { key: e.key, name: e.route.name, params }
          : { key: e.key, name: e.route.name, params, fade };
      }),
    };
  }

  /** The stack a history entry holds; entries we still have keep their live objects. */
  private readStored(state: unknown, base: NavEntry | null): NavEntry[] | null {
    const s = state as StoredState | null;
    if (!s || s.pfNav !== 1 || !Array.isArray(s.stack) || s.stack.length === 0) return null;
    const live = new Map(this.stackEntries.map((e) => [e.key, e]));
    const out: NavEntry[] = [];
    for (const [i, item] of s.stack.entries()) {
      if (!item || typeof item.key !== "string" || typeof item.name !== "string") return null;
      const route = item.name === this.root.name ? this.root : this.byName.get(item.name);
      // the bottom page is the root's or a tab's; the root's is at the bottom only
      if (!route || (i === 0 ? route !== this.root && !route.isTab : route === this.root)) return null;
      const existing = live.get(item.key);
      if (existing) {
        out.push(existing);
        continue;
      }
      if (i === 0 && base) {
        out.push(base);
        continue;
      }
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(item.params ?? {})) if (typeof v === "string") params[k] = v;
      const extra =
        typeof item.fade === "number"
          ? { [TRANSITION_INFO_KEY]: new TransitionInfo(true, "fade", item.fade) }
          : null;
      out.push({ key: item.key, route, params, extra, animate: false });
    }
    return out;
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
