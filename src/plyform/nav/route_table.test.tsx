// @vitest-environment jsdom
import { act, cleanup, render, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { createRouter } from "./create_router";
import type { PfRoute } from "./pf_route";
import type { PfRouter } from "./router";
import { PfRouterView } from "./router_view";
import { routeTable } from "./route_table";
import { TransitionInfo } from "./transition_info";

// Every page is a stand-in that shows its class name and the values it received, so these tests
// check the table and the shell whatever the real pages look like.
vi.mock("./pages", async (importActual) => {
  // The real module is loaded for its export names; each export is then replaced by a stub of that
  // name, so a page added to the module gets a stub without any change here.
  const actual = await importActual<Record<string, unknown>>();
  // Text keeps its JSON quotes while numbers and booleans have none: "3" shows as "3" in quotes
  // when it arrives as text, and as a bare 3 when it arrives as a number. An object with a path
  // shows that path.
  const show = (v: unknown) =>
    v == null ? "absent" : typeof v === "object" && "path" in v ? v.path : JSON.stringify(v);
  const stub = (name: string) =>
    function Stub(props: Record<string, unknown>) {
      // A prop passed as null or undefined still gets its span, reading absent; a prop that was
      // not passed gets no span. The tests below rely on that difference.
      return (
        <div>
          <h1>{name}</h1>
          {Object.entries(props).map(([k, v]) => (
            <span key={k} data-param={k}>
              {String(show(v))}
            </span>
          ))}
        </div>
      );
    };
  return Object.fromEntries(Object.keys(actual).map((name) => [name, stub(name)]));
});

let router: PfRouter;

/**
 * Builds a fresh notifier and router, reports the account state, then renders. The notifier is
 * reset before its instance is read, and the router starts before the account event, so that event
 * runs the router's refresh and its sign-in redirect.
 */
function start(signedIn: boolean, routes: PfRoute[] = routeTable) {
  AppStateNotifier.resetForTests();
  const n = AppStateNotifier.instance;
  // The null state matters as much as the address: start() restores a stack found in the history
  // state, so one left by an earlier test would reappear here.
  window.history.replaceState(null, "", "/");
  router = createRouter(n, { routes });
  router.start();
  n.update(signedIn ? { loggedIn: true, uid: "u1" } : { loggedIn: false, uid: null });
  n.stopShowingSplashImage();
  render(<PfRouterView router={router} />);
}

/**
 * A page animating out carries inert and is skipped. Of the others the last in document order
 * counts as the top one, since covered pages stay mounted before it.
 */
const topElement = () => {
  const layers = document.querySelectorAll<HTMLElement>("section.pf-page:not([inert])");
  return layers[layers.length - 1]!;
};
const topLayer = () => within(topElement());
const page = (className: string) => topLayer().findByRole("heading", { name: className });
const tabs = () => topLayer().queryByRole("navigation", { name: "Tabs" });
/**
 * Gives null both when there is no tab bar and when the bar has no current tab, so tests that care
 * which it is check tabs() or the page as well.
 */
const current = () => tabs()?.querySelector("[aria-current=page]")?.getAttribute("aria-label") ?? null;
/**
 * Waits for the span to appear. The pattern needs at least one character, which the stub supplies
 * even for a missing value, as it writes absent.
 */
const param = async (name: string) =>
  (await topLayer().findByText(/./, { selector: `[data-param=${name}]` })).textContent;

afterEach(() => {
  cleanup();
  router?.dispose();
});

describe("placement", () => {
  test("the root shows the shell on Logs when signed in, the welcome page when not", async () => {
    start(true);
    expect(await page("LogsWidget")).toBeTruthy();
    expect(current()).toBe("Logs");
    // topElement searches the whole document, so the first view has to be unmounted before the
    // second start renders its own.
    cleanup();
    start(false);
    expect(await page("WelcomeWidget")).toBeTruthy();
    expect(tabs()).toBeNull();
  });

  // The same x=1 gives two results: by itself it shows the page without the shell, but next to a
  // transition request as the sole extra it still counts as having no parameters, and the shell
  // appears.
  test.each([
    { how: "no parameters", q: {}, extra: null, shell: true },
    { how: "a query parameter", q: { x: "1" }, extra: null, shell: false },
    {
      how: "only a transition request, with query parameters",
      q: { x: "1" },
      extra: TransitionInfo.fade(0),
      shell: true,
    },
  ])("Logs with $how: shell $shell", async ({ q, extra, shell }) => {
    start(true);
    act(() => router.pushNamed("Logs", q, extra));
    expect(await page("LogsWidget")).toBeTruthy();
    expect(tabs() !== null).toBe(shell);
  });

  test("a tab route opens the shell on its tab", async () => {
    start(true);
    act(() => router.goNamed("PROFILE"));
    expect(await page("ProfileWidget")).toBeTruthy();
    expect(current()).toBe("Profile");
  });

  test("a tab tap builds its page anew; the one it replaced is hidden at once and removed after the frame", async () => {
    start(true);
    // Kept to compare identity later: the Logs heading found after returning must be a different
    // element, which shows the page was built again and not just revealed.
    const first = await page("LogsWidget");
    act(() => topLayer().getByRole("button", { name: "Discover" }).click());
    expect(topLayer().getByRole("heading", { name: "DiscoverWidget" })).toBeTruthy();
    // A role query skips hidden elements while a text query finds them. This line therefore passes
    // while the old page is still mounted but hidden, and the wait below is what proves its
    // removal.
    expect(topLayer().queryByRole("heading", { name: "LogsWidget" })).toBeNull();
    await waitFor(() => expect(topLayer().queryByText("LogsWidget")).toBeNull());
    act(() => topLayer().getByRole("button", { name: "Logs" }).click());
    const again = topLayer().getByRole("heading", { name: "LogsWidget" });
    expect(again).not.toBe(first);
    expect(current()).toBe("Logs");
    await waitFor(() => expect(topLayer().queryByText("DiscoverWidget")).toBeNull());
  });

  test("a tab's shell by name shows at once; the pages it replaced are removed after the frame", async () => {
    start(true);
    act(() => router.pushNamed("Entry2"));
    expect(await page("Entry2Widget")).toBeTruthy();
    // A tab without parameters stands at the bottom of the stack, so the new shell replaces both
    // the root's page and Entry2. The checks right after it do not wait, because the shell must be
    // visible in the same update.
    act(() => router.goNamed("Logs", {}, TransitionInfo.fade(0)));
    expect(topLayer().getByRole("heading", { name: "LogsWidget" })).toBeTruthy();
    expect(topElement().dataset.route).toBe("Logs");
    await waitFor(() => expect(document.querySelectorAll("section.pf-page")).toHaveLength(1));
    expect(document.querySelector<HTMLElement>("section.pf-page")!.dataset.covered).toBeUndefined();
  });

  test("a shell page has no tab highlighted until a tab is tapped", async () => {
    start(true);
    act(() => router.pushNamed("HELP"));
    expect(await page("HelpWidget")).toBeTruthy();
    expect(current()).toBeNull();
    act(() => topLayer().getByRole("button", { name: "Discover" }).click());
    expect(await page("DiscoverWidget")).toBeTruthy();
    expect(current()).toBe("Discover");
    // Tapping the tab that is already open must leave its page in place.
    act(() => topLayer().getByRole("button", { name: "Discover" }).click());
    expect(topLayer().getByRole("heading", { name: "DiscoverWidget" })).toBeTruthy();
  });

  test.each([
    {
      placement: "tab (with parameters: the page alone)",
      names: ["Logs", "PROFILE", "COLLECTIONS", "Discover"],
      bar: false,
    },
    {
      placement: "shell",
      names: ["EmotryDetail", "RelatedEmotries", "mainQuorbinDetails", "quorbinDetails", "PostDetail"],
      bar: true,
    },
    {
      placement: "shell",
      names: ["DiscoverAll", "RelatedPosts", "PublicquorbinDetails", "Guides"],
      bar: true,
    },
    { placement: "shell", names: ["FeaturedCollection", "HELP"], bar: true },
  ])("$placement routes: bar $bar", async ({ names, bar }) => {
    start(true);
    for (const name of names) {
      // The probe value makes the parameters non-empty, so a tab such as Logs is stacked over the
      // root's page as a page without the bar. Each goNamed leaves just the bottom page and the
      // target, so the names in the loop do not pile up.
      act(() => router.goNamed(name, { probe: "1" }));
      expect(topElement().dataset.route).toBe(name);
      expect(await topLayer().findByRole("heading", { name: /Widget$/ })).toBeTruthy();
      expect(tabs() !== null).toBe(bar);
    }
  });

  test("the table has 51 routes with distinct names and paths; the others are full screen", async () => {
    expect(routeTable).toHaveLength(51);
    // The router indexes routes in one map by name and one by path, where a duplicate would
    // silently replace the earlier route; the two set sizes catch that.
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(51);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(51);
    start(true);
    for (const name of [
      "RelationType",
      "Entry1",
      "Entry2",
      "Entry3",
      "SettingsPage",
      "Tutorial",
      "Onboard",
    ]) {
      act(() => router.goNamed(name));
      expect(topElement().dataset.route).toBe(name);
      expect(await topLayer().findByRole("heading", { name: /Widget$/ })).toBeTruthy();
      expect(tabs()).toBeNull();
    }
  });
});

describe("parameters reaching the page", () => {
  test.each([
    { given: undefined, shown: "false" },
    { given: "true", shown: "true" },
    { given: "yes", shown: "false" },
  ])("RelatedEmotries isInsightNone $given -> $shown", async ({ given, shown }) => {
    start(true);
    // The page receives a boolean, not text, so the result is shown without quotes. A missing
    // value and the text yes both become false.
    act(() => router.pushNamed("RelatedEmotries", { isInsightNone: given }));
    expect(await param("isInsightNone")).toBe(shown);
  });

  test("successTame without relationship gives Self; Entry2 gets its texts and number", async () => {
    start(true);
    act(() => router.pushNamed("successTame", { version: "Past" }));
    expect(await param("relationship")).toBe('"Self"');
    act(() => router.pushNamed("Entry2", { intensity: "3", emotion: "Lonely", reflection: "words" }));
    // No quotes here means the text 3 was converted to a number on its way to the page.
    expect(await param("intensity")).toBe("3");
    expect(await param("emotion")).toBe('"Lonely"');
    // The version given to successTame stays with that page; Entry2 has the prop but no value for
    // it.
    expect(await param("version")).toBe("absent");
  });

  test("a parameter the route reads for itself does not reach the page", async () => {
    start(true);
    act(() => router.pushNamed("Entry3", { needCategory: "Safety", area: "Work" }));
    // Waiting for area first ensures the page is rendered; otherwise the check for a missing span
    // below could pass just because nothing was there yet.
    expect(await param("area")).toBe('"Work"');
    expect(topLayer().queryByText(/./, { selector: "[data-param=needCategory]" })).toBeNull();
  });
});

describe("sign-in rule", () => {
  test("forgotPassword opens signed out; CreateProfile goes to the welcome page at /home", async () => {
    start(false);
    act(() => router.pushNamed("forgotPassword"));
    expect(await page("ForgotPasswordWidget")).toBeTruthy();
    // The redirect replaces the forgotPassword page and its history entry. With a single page
    // above the root no history traversal is needed, so the address is already /home when it is
    // checked.
    act(() => router.pushNamed("CreateProfile"));
    expect(await page("WelcomeWidget")).toBeTruthy();
    expect(window.location.pathname).toBe("/home");
  });
});

describe("transitions", () => {
  // Unlike topElement this also finds covered and leaving pages, which the animation checks need.
  const layer = (route: string) => document.querySelector<HTMLElement>(`section[data-route=${route}]`);

  test("a 0 ms fade shows the page at once; going back animates for 300 ms, then the page is gone", async () => {
    start(true);
    act(() => router.pushNamed("Feedback", {}, TransitionInfo.fade(0)));
    expect(layer("Feedback")!.style.animation).toBe("");
    act(() => router.pushNamed("Terms", {}, TransitionInfo.fade(500)));
    expect(layer("Terms")!.style.animation).toContain("pf-fade-in 500ms");
    act(() => router.pushNamed("Privacy"));
    expect(layer("Privacy")!.style.animation).toContain("pf-page-in 300ms");
    act(() => router.pop());
    expect(layer("Privacy")!.style.animation).toContain("pf-page-out 300ms");
    expect(layer("Privacy")!.hasAttribute("inert")).toBe(true);
    // Longer than the 300 ms the router keeps a popped page mounted, so its timer has fired by the
    // next line.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(layer("Privacy")).toBeNull();
    // Terms is still on the stack above Feedback, so after Privacy has gone Feedback remains
    // covered.
    expect(layer("Feedback")!.dataset.covered).toBe("true");
  });
});

describe("a failing page", () => {
  test("leaves an empty page; the stack and the back action still work", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The builder itself returns normally; the error is thrown when React renders the element. The
    // copy needs its own name and path, or it would take the place of an existing route in the
    // router's maps.
    const broken: PfRoute = { ...routeTable[0]!, name: "Broken", path: "broken", builder: () => <Throws /> };
    start(true, [...routeTable, broken]);
    act(() => router.pushNamed("Logs", { x: "1" }));
    expect(await page("LogsWidget")).toBeTruthy();
    act(() => router.pushNamed("Broken"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Other messages may be logged for the same error, so one matching call among them is enough.
    expect(error.mock.calls.some((c) => String(c[0]).startsWith("The page Broken failed"))).toBe(true);
    act(() => router.pop());
    expect(await page("LogsWidget")).toBeTruthy();
    error.mockRestore();
  });
});

function Throws(): never {
  throw new Error("chunk failed to load");
}
