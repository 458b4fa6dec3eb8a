// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { FirestoreError } from "../../../platform/firestore";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { FilteredPostsWidget } from "../filtered_posts/filtered_posts_widget";
import { DiscoverAllWidget } from "./discover_all_widget";

// every post query fails as a refused or unreachable backend makes it fail
vi.mock("../../../backend/schema/posts_record", async (importActual) => ({
  ...(await importActual<object>()),
  // Replaces just this function; the spread above keeps the module's other exports real, so the
  // pages still import what they need.
  queryPostsRecord: () => ({
    listen(_onData: unknown, onError?: (e: unknown) => void) {
      // The error is queued as a microtask so that it arrives after listen has returned, when the
      // caller already holds its stop function.
      queueMicrotask(() => onError?.(new FirestoreError("unavailable", "The server cannot be reached.")));
      return () => {};
    },
  }),
}));

/**
 * One object serves as the entry, the top and the whole stack below, so the page under test
 * appears to be the one in front.
 */
const page = { key: "p1" };
const nav = {
  canPop: () => true,
  pop: vi.fn(),
  pushNamed: vi.fn(),
  entry: page,
  router: { subscribe: () => () => {}, top: page, stack: [page] },
};

// The tests share one jsdom document, so a page left mounted would give later queries duplicate
// matches.
afterEach(() => cleanup());

test.each([
  ["the all-posts page", () => <DiscoverAllWidget />],
  ["the filtered posts page", () => <FilteredPostsWidget />],
])("%s ends its spinner with the query's error", async (_, page) => {
  render(<NavContext.Provider value={nav as unknown as Nav}>{page()}</NavContext.Provider>);
  await screen.findByText("Error: The server cannot be reached.");
  // queryByRole returns null for a missing element, where getByRole would throw.
  expect(screen.queryByRole("progressbar")).toBeNull();
});

test("a double tap on the filter button opens the filter page once", async () => {
  // The mock belongs to the module and keeps its calls between tests, so the count has to start
  // from zero here.
  nav.pushNamed.mockClear();
  render(
    <NavContext.Provider value={nav as unknown as Nav}>
      <DiscoverAllWidget />
    </NavContext.Provider>,
  );
  // The button sits in the app bar, which is drawn even though the list fails to load.
  const filter = screen.getByRole("button", { name: "Filter posts" });
  // the second tap comes after the first one's handler has finished, as a finger's does
  for (let tap = 0; tap < 2; tap++) await act(async () => fireEvent.click(filter));
  expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  expect(nav.pushNamed).toHaveBeenCalledWith("filterPosts");
});
