// @vitest-environment jsdom
// An account without its profile is kept on the profile creation page until it has made one.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import type { PfRoute } from "./pf_route";
import { PfRouter } from "./router";

/**
 * Makes a route without parameters or children; what differs between routes here is the name, the
 * path, the sign-in rule and whether it is a tab.
 */
const r = (name: string, path: string, requireAuth: boolean, isTab = false): PfRoute => ({
  name,
  path,
  requireAuth,
  asyncParams: {},
  // The page is just its own name, since these tests look at the router's stack and the address
  // and render nothing.
  builder: () => name,
  params: {},
  routes: [],
  isTab,
});

const root = r("_initialize", "/", false);
root.routes = [
  r("Welcome", "home", false),
  r("LoginPage", "login", false),
  r("Logs", "logs", true, true),
  r("PROFILE", "profile", true, true),
  r("SettingsPage", "settingsPage", true),
  r("CreateProfile", "createProfile", true),
  r("why", "why", true),
];

const me = { loggedIn: true, uid: "u1" };
const signedOut = { loggedIn: false, uid: null };
const noProfile = { uid: "u1", hasProfile: false };
const made = { uid: "u1", hasProfile: true };

let router: PfRouter;
let notifier: AppStateNotifier;

/**
 * Puts `url` in the address bar before the router is made, so it starts there as on a page load.
 * `replaceState` adds no history entry of its own.
 */
function open(url: string): PfRouter {
  window.history.replaceState(null, "", url);
  router = new PfRouter(root, notifier);
  router.start();
  return router;
}

const shown = () => router.top.route.name;
const address = () => window.location.pathname;
/** Waits until the browser's traversal has landed and the router has answered it. */
const settled = async (name: string, path: string) => {
  // Page and address are compared together and retried, because a history traversal finishes later
  // than the call that starts it.
  await expect.poll(() => [shown(), address()]).toEqual([name, path]);
};

beforeEach(() => {
  // Replaces the shared instance, so code that reads `AppStateNotifier.instance` and the router
  // under test see the same fresh notifier.
  AppStateNotifier.resetForTests();
  notifier = AppStateNotifier.instance;
});
// The optional call covers a test that fails before `open` has assigned a router.
afterEach(() => router?.dispose());

describe("a signed-in start", () => {
  test.each(["/", "/logs", "/profile", "/settingsPage"])(
    "at %s, without a profile, opens profile creation",
    async (at) => {
      open(at);
      notifier.update(me);
      // The sign-in alone leaves `mustCreateProfile` false, as the status is still null; this call
      // turns it true and so sends listeners a second refresh.
      notifier.setProfileStatus(noProfile);
      await settled("CreateProfile", "/createProfile");
    },
  );

  test.each([
    ["with its profile", made],
    ["whose profile cannot be read (offline, not on the device)", null],
  ])("%s goes where it always did", async (_label, status) => {
    open("/logs");
    notifier.update(me);
    // For both rows `mustCreateProfile` stays false, so this call notifies nobody; an unknown
    // status is not treated as a missing profile.
    notifier.setProfileStatus(status);
    await settled("Logs", "/logs");
  });

  test("a profile found missing later, while a tab is shown, moves to its creation", async () => {
    open("/");
    notifier.update(me);
    // Waits for the shell to be shown first, so that the missing profile is found on a page
    // already open and not during the start.
    await settled("_initialize", "/");
    notifier.setProfileStatus(noProfile);
    await settled("CreateProfile", "/createProfile");
  });
});

describe("on the profile creation page", () => {
  test("back returns to it instead of the tab shell, as often as it is pressed", async () => {
    open("/");
    notifier.update(me);
    notifier.setProfileStatus(noProfile);
    await settled("CreateProfile", "/createProfile");
    for (let i = 0; i < 2; i++) {
      window.history.back();
      // Profile creation is already showing, so `settled` could pass before the traversal has
      // begun; the pause gives `back` time to land first.
      await new Promise((res) => setTimeout(res, 30));
      await settled("CreateProfile", "/createProfile");
    }
    // pages that need no profile stay open to it
    router.pushNamed("LoginPage");
    await settled("LoginPage", "/login");
  });

  test.each(["goNamed", "pushNamed"] as const)(
    "a signed-in page opened with %s gives way to it",
    async (how) => {
      open("/");
      notifier.update(me);
      notifier.setProfileStatus(noProfile);
      await settled("CreateProfile", "/createProfile");
      // Both methods take the route name first, so one body can test replacing the stack and
      // adding to it.
      router[how]("SettingsPage");
      await settled("CreateProfile", "/createProfile");
    },
  );

  test("once the profile is made, the other pages open again", async () => {
    open("/");
    notifier.update(me);
    notifier.setProfileStatus(noProfile);
    await settled("CreateProfile", "/createProfile");
    // The answer of `mustCreateProfile` goes from true to false here, which notifies the router
    // before the next navigation.
    notifier.setProfileStatus(made);
    router.goNamed("why");
    await settled("why", "/why");
    window.history.back();
    // Going back now reaches the root entry and stays there, where the same step with the profile
    // missing returned to its creation.
    await settled("_initialize", "/");
  });

  test("a sign-out goes to the welcome page", async () => {
    open("/");
    notifier.update(me);
    notifier.setProfileStatus(noProfile);
    await settled("CreateProfile", "/createProfile");
    // The missing-profile status is still stored, but `mustCreateProfile` also needs a signed-in
    // user, so it no longer holds anyone on the creation page.
    notifier.update(signedOut);
    await settled("Welcome", "/home");
  });
});
