// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { usePageTitle } from "./page_title";
import type { PfRoute } from "./pf_route";
import { LEAVE_MS, PfRouter } from "./router";
import { PfRouterView } from "./router_view";

function Titled({ title }: { title: string }) {
  usePageTitle(title);
  return <main>{title}</main>;
}

const route = (name: string, title: string): PfRoute => ({
  name,
  path: name.toLowerCase(),
  requireAuth: false,
  asyncParams: {},
  builder: () => <Titled title={title} />,
  params: {},
  routes: [],
});

let router: PfRouter;
afterEach(() => {
  cleanup();
  // Unmounting comes first, so the pages' effect cleanups still run against a router that has not
  // been disposed.
  router?.dispose();
});

/**
 * Waits out the closing animation with 50 ms to spare, inside `act` so that the unmounts and their
 * effect cleanups are flushed before the next check.
 */
const pagesGone = () => act(() => new Promise((done) => setTimeout(done, LEAVE_MS + 50)));

test("the window names the top page, whichever pages close and in whatever order", async () => {
  AppStateNotifier.resetForTests();
  const n = AppStateNotifier.instance;
  window.history.replaceState(null, "", "/");
  // Set before the first render, because the hook takes the document's title as its fallback the
  // first time it sees a router.
  document.title = "Kelvorin";
  const root = { ...route("_initialize", "Home"), path: "/" };
  root.routes = [route("First", "first"), route("Second", "second"), route("Third", "third")];
  router = new PfRouter(root, n);
  router.start();
  n.update({ loggedIn: true, uid: "u1" });
  n.stopShowingSplashImage();
  render(<PfRouterView router={router} />);
  expect(document.title).toBe("Home");

  act(() => router.pushNamed("First"));
  act(() => router.pushNamed("Second"));
  expect(document.title).toBe("second");
  act(() => router.pop());
  expect(document.title).toBe("first");

  // every page of the stack closes at once beneath the new one
  act(() => router.pushNamed("Second"));
  // The title is checked twice after this: at once, while closing pages may still be mounted, and
  // again after their cleanups, none of which may bring an old title back.
  act(() => router.goNamed("Third"));
  expect(document.title).toBe("third");
  await pagesGone();
  expect(document.title).toBe("third");
  // The root stayed in the stack beneath `Third`, so popping uncovers Home.
  act(() => router.pop());
  expect(document.title).toBe("Home");
});
