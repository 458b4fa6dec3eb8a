// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { FilterEmotryPageWidget } from "./filter_emotry_page_widget";

// Vitest lifts this call above the imports, so the widget already gets the stubbed logger when it
// loads and no tap in these tests reports an event.
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const goNamed = vi.fn();
const pushNamed = vi.fn();
/**
 * A partial navigator, hence the cast through unknown. Its entry and the router's top share the
 * key "filter", so this page counts as the one on top, and subscribe hands back an empty
 * unsubscribe function.
 */
const nav = {
  router: { subscribe: () => () => {}, top: { key: "filter" } },
  entry: { key: "filter" },
  goNamed,
  pushNamed,
} as unknown as Nav;

function show() {
  render(
    <NavContext.Provider value={nav}>
      <FilterEmotryPageWidget />
    </NavContext.Provider>,
  );
}
const pills = () => screen.queryAllByTestId("filter-pill").map((p) => p.textContent);
const search = () => screen.getByRole("searchbox", { name: "Search a trait" }) as HTMLInputElement;

// Fake timers must be in place before a test renders, or the delayed trait search would run on the
// real clock. The app state is shared between tests, so each one starts from a reset copy.
beforeEach(() => {
  vi.useFakeTimers();
  resetPfAppStateForTests();
  goNamed.mockClear();
});
// Unmounting comes first, while the fake clock is still installed, so teardown deals with the same
// timers the page started.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("opens on the Needs tab with Potential's needs; the pills show what the fields hold", () => {
  Object.assign(PfAppState(), { need1: "Trust", trait1: "Zeal" });
  show();
  const needs = screen.getByRole("tabpanel", { name: "Needs" });
  // A pill's close button holds only an icon, so its text is empty and the filter drops it; what
  // remains is the category chips followed by the need rows.
  const labels = [...needs.querySelectorAll("button")].map((b) => b.textContent).filter((t) => t !== "");
  // the category chips, Potential chosen, then its needs
  expect(labels).toEqual([
    "Potential",
    "Esteem",
    "Belonging",
    "Safety",
    "Basic",
    "Goals",
    "Freedom",
    "Skills",
    "Exploration",
  ]);
  expect(pills()).toEqual(["Trust"]);
  fireEvent.click(screen.getByRole("tab", { name: "Traits" }));
  expect(pills()).toEqual(["Zeal"]);
});

test("a search match sets the trait and empties the field; a row of the full list leaves the field", () => {
  show();
  fireEvent.click(screen.getByRole("tab", { name: "Traits" }));
  fireEvent.change(search(), { target: { value: "empathy" } });
  // Matches arrive after a delay; advancing the clock inside act also flushes the redraw that
  // lists them.
  act(() => vi.advanceTimersByTime(100));
  const first = screen.getByRole("list", { name: "Matching traits" }).querySelector("button")!;
  expect(first.textContent).toBe("Empathy");
  fireEvent.click(first);
  expect(PfAppState().trait1).toBe("Empathy");
  expect(search().value).toBe("");
  expect(screen.queryByRole("list", { name: "Matching traits" })).toBeNull();

  // Typing and then emptying the field brings the full list back. While text is present that list
  // is hidden, and a query by role would not find "Honesty".
  fireEvent.change(search(), { target: { value: "zz" } });
  fireEvent.change(search(), { target: { value: "" } });
  fireEvent.click(screen.getByRole("button", { name: "Honesty" }));
  expect(PfAppState().trait1).toBe("Honesty");
});

test("the back arrow empties the four fields and shows the Logs tab", () => {
  Object.assign(PfAppState(), {
    relationship: "Self",
    intensityFilter: "A - Strong",
    trait1: "Zeal",
    need1: "Goals",
  });
  show();
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  const s = PfAppState();
  expect([s.relationship, s.intensityFilter, s.trait1, s.need1]).toEqual(["", "", "", ""]);
  expect(goNamed).toHaveBeenCalledWith("Logs");
});
