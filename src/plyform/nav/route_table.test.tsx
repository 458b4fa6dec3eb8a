// @vitest-environment jsdom
import { act, cleanup, render, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { createRouter } from "./create_router";
import type { PfRouter } from "./router";
import { PfRouterView } from "./router_view";
import { routeTable } from "./route_table";
import { TransitionInfo } from "./transition_info";

// The stand-in pages log their screen views; no backend here.
vi.mock("../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

let router: PfRouter;

function start(signedIn: boolean) {
  AppStateNotifier.resetForTests();
  const n = AppStateNotifier.instance;
  window.history.replaceState(null, "", "/");
  router = createRouter(n);
  router.start();
  n.update(signedIn ? { loggedIn: true, uid: "u1" } : { loggedIn: false, uid: null });
  n.stopShowingSplashImage();
  render(<PfRouterView router={router} />);
}

const topLayer = () => {
  const layers = document.querySelectorAll<HTMLElement>("section.pf-page:not([data-covered])");
  return within(layers[layers.length - 1]!);
};
const tabs = () => topLayer().queryByRole("navigation", { name: "Tabs" });
const current = () => tabs()?.querySelector("[aria-current=page]")?.getAttribute("aria-label") ?? null;
const param = async (name: string) =>
  (await topLayer().findByText(/./, { selector: `[data-param=${name}]` })).textContent;

afterEach(() => {
  cleanup();
  router?.dispose();
});

describe("placement", () => {
  test("the root shows the shell on Logs when signed in, the welcome page when not", async () => {
    start(true);
    expect(await topLayer().findByRole("heading", { name: "Logs" })).toBeTruthy();
    expect(current()).toBe("Logs");
    cleanup();
    start(false);
    expect(await topLayer().findByRole("heading", { name: "Welcome" })).toBeTruthy();
    expect(tabs()).toBeNull();
  });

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
    expect(await topLayer().findByRole("heading", { name: "Logs" })).toBeTruthy();
    expect(tabs() !== null).toBe(shell);
  });

  test("a tab route opens the shell on its tab", async () => {
    start(true);
    act(() => router.goNamed("PROFILE"));
    expect(await topLayer().findByRole("heading", { name: "PROFILE" })).toBeTruthy();
    expect(current()).toBe("Profile");
  });

  test("a shell page has no tab highlighted until a tab is tapped", async () => {
    start(true);
    act(() => router.pushNamed("HELP"));
    expect(await topLayer().findByRole("heading", { name: "HELP" })).toBeTruthy();
    expect(current()).toBeNull();
    act(() => topLayer().getByRole("button", { name: "Discover" }).click());
    expect(await topLayer().findByRole("heading", { name: "Discover" })).toBeTruthy();
    expect(current()).toBe("Discover");
    act(() => topLayer().getByRole("button", { name: "Discover" }).click());
    expect(topLayer().getByRole("heading", { name: "Discover" })).toBeTruthy();
  });

  test("every route opens its own page", async () => {
    start(true);
    for (const route of routeTable) {
      act(() => router.goNamed(route.name, { probe: "1" }));
      expect(await topLayer().findByRole("heading", { name: route.name })).toBeTruthy();
    }
  });
});

describe("transitions", () => {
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
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(layer("Privacy")).toBeNull();
    expect(layer("Feedback")!.dataset.covered).toBe("true");
  });
});

describe("parameters reaching the page", () => {
  test.each([
    { given: undefined, shown: "false" },
    { given: "true", shown: "true" },
    { given: "yes", shown: "false" },
  ])("RelatedEmotries isInsightNone $given -> $shown", async ({ given, shown }) => {
    start(true);
    act(() => router.pushNamed("RelatedEmotries", { isInsightNone: given }));
    expect(await param("isInsightNone")).toBe(shown);
  });

  test("successTame without relationship gives Self; Entry2 gets its texts and number", async () => {
    start(true);
    act(() => router.pushNamed("successTame", { version: "Past" }));
    expect(await param("relationship")).toBe('"Self"');
    act(() => router.pushNamed("Entry2", { intensity: "3", emotion: "Lonely", reflection: "words" }));
    expect(await param("intensity")).toBe("3");
    expect(await param("emotion")).toBe('"Lonely"');
    expect(await param("version")).toBe("absent");
  });
});

describe("sign-in rule", () => {
  test("forgotPassword opens signed out; CreateProfile goes to the welcome page at /home", async () => {
    start(false);
    act(() => router.pushNamed("forgotPassword"));
    expect(await topLayer().findByRole("heading", { name: "forgotPassword" })).toBeTruthy();
    act(() => router.pushNamed("CreateProfile"));
    expect(await topLayer().findByRole("heading", { name: "Welcome" })).toBeTruthy();
    expect(window.location.pathname).toBe("/home");
  });
});
