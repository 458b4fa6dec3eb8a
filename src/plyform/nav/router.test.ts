// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { clearRedirectLocation, makeNav, prepareAuthEvent, shouldRedirect } from "./nav";
import type { PfRoute } from "./pf_route";
import { PfRouter } from "./router";
import { ParamType } from "./serialization_util";
import { TransitionInfo } from "./transition_info";

/**
 * A minimal route whose builder returns its name; these tests look at the stack and the address
 * and render nothing.
 */
const r = (name: string, path: string, requireAuth: boolean, params: PfRoute["params"] = {}): PfRoute => ({
  name,
  path,
  requireAuth,
  asyncParams: {},
  builder: () => name,
  params,
  routes: [],
});
/**
 * Tabs need a sign-in here, so a tab's shell is never a page a signed-out user may stay on.
 */
const tab = (name: string, path: string): PfRoute => ({ ...r(name, path, true), isTab: true });

const routes = [
  r("Welcome", "home", false),
  r("LoginPage", "login", false),
  tab("PROFILE", "profile"),
  r("SettingsPage", "settingsPage", true),
  tab("Logs", "logs"),
  tab("Discover", "discover"),
  r("Entry2", "entry2", true, {
    emotion: { type: ParamType.String },
    reflection: { type: ParamType.String },
  }),
  r("EmotryDetail", "emotryDetail", true, {
    emotryRef: { type: ParamType.DocumentReference, collection: "emotries" },
  }),
];
const root = r("_initialize", "/", false);
// Must happen before a router is made: its constructor copies these routes into its lookup maps
// once and would miss later ones.
root.routes = routes;

const signedIn = { loggedIn: true, uid: "u1" };
const signedOut = { loggedIn: false, uid: null };

let router: PfRouter;
let notifier: AppStateNotifier;

/**
 * The address and history state are set first because start() reads both. With a null state the
 * address decides the stack; passing window.history.state acts out a reload.
 */
function open(url: string, state: unknown = null): PfRouter {
  window.history.replaceState(state, "", url);
  const made = new PfRouter(root, notifier);
  made.start();
  return made;
}

// jsdom answers a history traversal in a later task, and the router's answer to it may queue the
// next one; pages taken off the stack are removed a few frames later: wait until the router has
// nothing left in flight, not for a fixed time, which a busy machine outlasts.
async function settle(): Promise<void> {
  const inFlight = router as unknown as { waiting: boolean; queue: unknown[] };
  // Needs three quiet polls in a row, so about 30 ms at least; any pending work sets the count
  // back to zero. Pages still animating out are not waited for.
  for (let quiet = 0; quiet < 3;) {
    await new Promise((res) => setTimeout(res, 10));
    quiet = inFlight.waiting || inFlight.queue.length > 0 || router.dropped.length > 0 ? 0 : quiet + 1;
  }
}

async function back(): Promise<void> {
  // The listener is in place before back() is called, so the event cannot be missed. The settle
  // afterwards lets the router finish any history work it queued in answer.
  const popped = new Promise((res) => window.addEventListener("popstate", res, { once: true }));
  window.history.back();
  await popped;
  await settle();
}

const names = () => router.stack.map((e) => e.route.name);
const address = () => window.location.pathname + window.location.search;

beforeEach(() => {
  // The notifier is shared by everything that reads its instance, so without the reset a pending
  // location or account from one test would redirect the next.
  AppStateNotifier.resetForTests();
  notifier = AppStateNotifier.instance;
});
// Removes the popstate listener and the notifier subscription, so an old router does not answer
// the next test's history events.
afterEach(() => router?.dispose());

describe("sign-in redirect", () => {
  test("signed out, /profile shows the welcome page at /home; the sign-in returns there", async () => {
    router = open("/profile");
    // /profile first opens as a lone tab shell. The signed-out event then stores /profile as
    // pending and goes to /home, and because a tab may not stay below a signed-out page, the
    // root's page takes its place under Welcome.
    notifier.update(signedOut);
    await settle();
    expect(names()).toEqual(["_initialize", "Welcome"]);
    expect(address()).toBe("/home");
    expect(notifier.redirectLocation).toBe("/profile");

    // The refresh takes the pending /profile, clears it and opens the tab alone. The browser first
    // has to go back one entry, so the address is right only after settling.
    notifier.update(signedIn);
    await settle();
    expect(names()).toEqual(["PROFILE"]);
    expect(address()).toBe("/profile");
    expect(notifier.redirectLocation).toBeNull();
  });

  test("two protected visits while signed out: the first is used after sign-in", async () => {
    router = open("/");
    notifier.update(signedOut);
    // Each visit is redirected to /home, but the location is stored only if none is pending:
    // /profile is kept and /settingsPage is not.
    router.goNamed("PROFILE");
    router.goNamed("SettingsPage");
    expect(router.top.route.name).toBe("Welcome");
    notifier.update(signedIn);
    await settle();
    expect(router.top.route.name).toBe("PROFILE");
  });

  test("no redirect before the first account event: a reload keeps its stack", async () => {
    router = open("/entry2");
    // entry2 needs a sign-in, yet it stays: until the first account event it is unknown who is
    // signed in, so no redirect is decided.
    expect(names()).toEqual(["_initialize", "Entry2"]);
    notifier.update(signedIn);
    expect(names()).toEqual(["_initialize", "Entry2"]);
  });

  test("prepareAuthEvent without a pending location: the sign-in does not refresh; goNamedAuth moves", async () => {
    router = open("/login");
    notifier.update(signedOut);
    let refreshes = 0;
    router.subscribe(() => refreshes++);
    // Holds back the next account notification, which leaves the move to the caller. The flag
    // checked below is on again after that one event, so later events do refresh.
    prepareAuthEvent();
    notifier.update(signedIn);
    expect(refreshes).toBe(0);
    expect(notifier.notifyOnAuthChange).toBe(true);
    makeNav(router, router.top).goNamedAuth("Logs", true);
    expect(names()).toEqual(["Logs"]);
  });

  test.each([
    { order: "goNamedAuth before the account event", eventFirst: false },
    { order: "the account event before goNamedAuth", eventFirst: true },
  ])("with a pending location the refresh wins ($order)", async ({ eventFirst }) => {
    router = open("/profile");
    notifier.update(signedOut);
    router.goNamed("LoginPage");
    prepareAuthEvent(); // does nothing: the refresh must run
    expect(notifier.notifyOnAuthChange).toBe(true);
    const nav = makeNav(router, router.top);
    // When the event comes first, the refresh has already used up the pending location, and the
    // goNamedAuth that follows must not move the user on to Logs.
    if (eventFirst) notifier.update(signedIn);
    nav.goNamedAuth("Logs", true);
    if (!eventFirst) notifier.update(signedIn);
    await settle();
    expect(router.top.route.name).toBe("PROFILE");
    // A later sign-in flow goes where it asks.
    prepareAuthEvent();
    nav.goNamedAuth("Logs", true);
    expect(router.top.route.name).toBe("Logs");
  });

  test("goNamedAuth with ignoreRedirect navigates and the location stays pending", () => {
    router = open("/profile");
    notifier.update(signedOut);
    // With true the notification is held back although /profile is pending; without it this call
    // would do nothing, as in the test above.
    prepareAuthEvent(true);
    notifier.update(signedIn); // suppressed: no refresh
    expect(shouldRedirect(true)).toBe(false);
    expect(shouldRedirect(false)).toBe(true);
    // An ordinary navigation would take the pending location and end on /profile. Skipping it
    // opens SettingsPage and leaves /profile stored until it is cleared explicitly.
    makeNav(router, router.top).goNamedAuth("SettingsPage", true, { ignoreRedirect: true });
    expect(router.top.route.name).toBe("SettingsPage");
    expect(notifier.redirectLocation).toBe("/profile");
    clearRedirectLocation();
    expect(notifier.redirectLocation).toBeNull();
  });

  test("goNamedAuth from a page that is gone does nothing", () => {
    router = open("/login");
    notifier.update(signedIn);
    // The false says that the calling page is no longer mounted, so the call is dropped.
    makeNav(router, router.top).goNamedAuth("Logs", false);
    expect(router.top.route.name).toBe("LoginPage");
  });

  test("a sign-out refreshes a protected page to the welcome page", async () => {
    router = open("/settingsPage");
    notifier.update(signedIn);
    // The refresh checks the top page again: SettingsPage needs a sign-in, so the stack becomes
    // the root's page with Welcome over it.
    notifier.update(signedOut);
    await settle();
    expect(router.top.route.name).toBe("Welcome");
  });
});

describe("stack and history", () => {
  test("pushNamed stacks pages; the browser's back button pops the top one", async () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("PROFILE");
    router.pushNamed("SettingsPage");
    // Kept to show that going back reuses the same entry object: the router matches the stored
    // keys against its live stack before it builds anything.
    const below = router.stack[1];
    expect(names()).toEqual(["_initialize", "PROFILE", "SettingsPage"]);
    expect(address()).toBe("/settingsPage");
    await back();
    expect(names()).toEqual(["_initialize", "PROFILE"]);
    expect(router.stack[1]).toBe(below); // the same page, still mounted
    expect(address()).toBe("/profile");
  });

  test("goNamed replaces the stack with the root's page and the target", async () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("PROFILE");
    router.pushNamed("SettingsPage");
    router.pushNamed("Entry2");
    // Three pages stand above the root, so the router goes back two history entries, to the one
    // PROFILE had, and replaces it. That leaves two entries, and a single step back reaches the
    // root.
    router.goNamed("EmotryDetail", { emotryRef: "e1" });
    await settle();
    expect(names()).toEqual(["_initialize", "EmotryDetail"]);
    expect(address()).toBe("/emotryDetail?emotryRef=e1");
    await back();
    expect(names()).toEqual(["_initialize"]);
    expect(address()).toBe("/");
  });

  test("a tab's shell by name: the pages it replaced wait hidden for the next frame and move nobody", async () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("Entry2");
    const old = [...router.stack];
    // The new shell replaces the whole stack, so both old pages go to the dropped list. The next
    // checks run before any frame is drawn, while those pages are still held there.
    router.goNamed("Logs", {}, TransitionInfo.fade(300));
    expect(names()).toEqual(["Logs"]);
    expect(router.dropped).toEqual(old);
    // a page on its way out reacts to nothing any more: its navigations are ignored
    const gone = makeNav(router, old[1]!);
    gone.goNamed("PROFILE");
    gone.pushNamed("SettingsPage");
    gone.safePop();
    expect(names()).toEqual(["Logs"]);
    // Two things finish here: the dropped pages are removed after the next frame, and the step
    // back in history lands so that /logs can be written to the address.
    await settle();
    expect(router.dropped).toEqual([]);
    expect(address()).toBe("/logs");
    makeNav(router, router.top).pushNamed("SettingsPage");
    expect(names()).toEqual(["Logs", "SettingsPage"]);
  });

  test("pop and safePop: on the first page safePop goes to /", async () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("PROFILE");
    const nav = makeNav(router, router.top);
    nav.safePop();
    await settle();
    expect(names()).toEqual(["_initialize"]);
    expect(nav.canPop()).toBe(false);
    // Returning early matters for the history too: a step back here would leave the first entry of
    // this stack.
    router.pop(); // nothing below: ignored
    expect(names()).toEqual(["_initialize"]);

    router = open("/profile"); // a pasted link: root below the page
    notifier.update(signedIn);
    // A tab's address opens that tab alone, so the stack is just PROFILE with nothing to pop.
    // safePop then goes to / and the root's page replaces the shell.
    makeNav(router, router.top).safePop();
    await settle();
    expect(names()).toEqual(["_initialize"]);
  });

  test("an unknown location shows the root's page", () => {
    // No route matches the path, so the root's page stays alone and its history entry is rewritten
    // to /, which also removes the unknown path and its query.
    router = open("/no/such/page?x=1");
    expect(names()).toEqual(["_initialize"]);
    expect(address()).toBe("/");
    router.goNamed("NoSuchRoute");
    expect(names()).toEqual(["_initialize"]);
  });

  test("the address bar shows the path and references only; the history entry keeps every text", async () => {
    router = open("/");
    notifier.update(signedIn);
    // The null value is left out altogether, so it appears neither in the location nor in the
    // stored parameters.
    router.pushNamed("Entry2", { emotion: "Lonely", reflection: "my private story", missing: null });
    expect(address()).toBe("/entry2");
    expect(router.location).toBe("/entry2?emotion=Lonely&reflection=my+private+story");
    router.pushNamed("EmotryDetail", { emotryRef: "abc" });
    expect(address()).toBe("/emotryDetail?emotryRef=abc");

    // A reload: a new router reads the same history entry.
    router.dispose();
    // The address carries only emotryRef, so the Entry2 texts checked below can come only from the
    // stored history state.
    router = open("/emotryDetail?emotryRef=abc", window.history.state);
    expect(names()).toEqual(["_initialize", "Entry2", "EmotryDetail"]);
    expect(router.stack[1]!.params).toEqual({ emotion: "Lonely", reflection: "my private story" });
    await back();
    expect(router.top.params.reflection).toBe("my private story");
  });

  test("a transition request survives the history entry", () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("PROFILE", {}, TransitionInfo.fade(0));
    router.dispose();
    // The duration 0 has to survive as a number: the stored form leaves fade out only when it is
    // undefined, so an instant transition is not lost for being falsy.
    router = open("/profile", window.history.state);
    const extra = router.top.extra as Record<string, TransitionInfo>;
    expect(extra.__transition_info__).toEqual(new TransitionInfo(true, "fade", 0));
  });

  test("a pasted link opens the page over the root's page", () => {
    // With no stored state the router writes two history entries, the root's and then the page's,
    // so the back button has somewhere to go inside the app.
    router = open("/emotryDetail?emotryRef=xyz");
    expect(names()).toEqual(["_initialize", "EmotryDetail"]);
    expect(router.top.params).toEqual({ emotryRef: "xyz" });
    // Pages opened on load appear without an entrance animation.
    expect(router.top.animate).toBe(false);
  });
});

describe("the tabs and the address", () => {
  test.each([
    { how: "its address", open: "/logs" },
    { how: "goNamed from a deep stack", open: "/" },
  ])("a tab reached by $how is the shell on that tab, alone and built once", async ({ open: at }) => {
    router = open(at);
    notifier.update(signedIn);
    const first = router.stack[0]!;
    if (at === "/") {
      router.pushNamed("SettingsPage");
      router.pushNamed("Entry2");
      // With two pages above the root the browser goes back two entries, then that first entry is
      // replaced by the tab's, leaving one.
      router.goNamed("Logs", {}, TransitionInfo.fade(300));
      await settle();
      // a fresh shell, as a page opened by name is
      expect(router.stack[0]).not.toBe(first);
      expect(router.top.animate).toBe(true);
    }
    expect(names()).toEqual(["Logs"]);
    expect(address()).toBe("/logs");
    expect(router.canPop()).toBe(false);
  });

  test("a tab's address with parameters opens the tab's page alone over the root's page", () => {
    // x=1 makes the parameters non-empty, so the tab may not stand at the bottom and is stacked as
    // an ordinary page.
    router = open("/logs?x=1");
    expect(names()).toEqual(["_initialize", "Logs"]);
  });

  test("a tab tap on the root's shell: the address follows, a pushed page goes back to it", async () => {
    router = open("/");
    notifier.update(signedIn);
    const shell = router.top;
    // The entry is copied with its key and a new route, which is why the mounted shell survives.
    // The current history entry is replaced, not added to, so tab taps do not fill the back
    // history.
    router.showTab(shell.key, "Discover");
    expect(names()).toEqual(["Discover"]);
    expect(router.top.key).toBe(shell.key); // the same mounted shell
    expect(address()).toBe("/discover");
    router.pushNamed("SettingsPage");
    await back();
    expect(names()).toEqual(["Discover"]);
    expect(address()).toBe("/discover");
  });

  test("a tab tap in a page's shell names the tab; a reload opens it and back leaves it", async () => {
    router = open("/");
    notifier.update(signedIn);
    router.pushNamed("EmotryDetail", { emotryRef: "e1" });
    // Switching the tab also clears the parameters; otherwise emotryRef would stay with a page
    // that is now Discover.
    router.showTab(router.top.key, "Discover");
    expect(names()).toEqual(["_initialize", "Discover"]);
    expect(address()).toBe("/discover");
    expect(router.top.params).toEqual({});

    router.dispose();
    // The stored stack wins over the address: /discover alone would open as a lone shell, but the
    // history entry still holds the root's page below it.
    router = open("/discover", window.history.state);
    notifier.update(signedIn);
    expect(names()).toEqual(["_initialize", "Discover"]);
    await back();
    expect(names()).toEqual(["_initialize"]);
    expect(address()).toBe("/");
  });

  test("only the top page's shell and a tab's name move the address", () => {
    router = open("/");
    notifier.update(signedIn);
    const shell = router.top;
    router.pushNamed("SettingsPage");
    // Neither call changes anything: the first comes from a shell that SettingsPage covers, the
    // second names a route that is not a tab.
    router.showTab(shell.key, "Discover");
    router.showTab(router.top.key, "SettingsPage");
    expect(names()).toEqual(["_initialize", "SettingsPage"]);
    expect(address()).toBe("/settingsPage");
  });

  test("the welcome page after a sign-out stands over the root's page, not a tab's shell", () => {
    router = open("/profile");
    notifier.update(signedIn);
    router.pushNamed("SettingsPage");
    // Welcome needs no sign-in while the PROFILE shell at the bottom does, so the root's page
    // replaces that shell even though the user is still signed in.
    router.goNamed("Welcome");
    expect(names()).toEqual(["_initialize", "Welcome"]);
  });

  test("signed out, a tab's address leaves no shell below the welcome page", async () => {
    router = open("/logs");
    // The location is stored before the move to /home, so /logs stays pending although its shell
    // has left the stack.
    notifier.update(signedOut);
    await settle();
    expect(names()).toEqual(["_initialize", "Welcome"]);
    expect(address()).toBe("/home");
    expect(notifier.redirectLocation).toBe("/logs");
  });
});
