// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { AdventurePageWidget } from "../adventure_page/adventure_page_widget";
import { AreasWidget } from "./areas_widget";

vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

/**
 * One object serves all the cases. Its router accepts a subscription but reports no route change,
 * so a listener hears nothing between the two taps.
 */
const nav = { pushNamed: vi.fn(), safePop: vi.fn(), router: { subscribe: () => () => {} } };

// Without the clearing, the count of one push would include the pushes of earlier cases.
afterEach(() => {
  cleanup();
  nav.pushNamed.mockClear();
});

// "Encounter 2" is the accessible name of an icon, built from label and position, while the
// anchored pattern matches only the text labels. Two labels match it, and the first is taken.
test.each([
  ["the first area", () => <AreasWidget />, /Valley of Progress/, "AdventurePage"],
  ["an encounter on the path", () => <AdventurePageWidget />, "Encounter 2", "PlayTameAdventure"],
  ["an encounter's label", () => <AdventurePageWidget />, /^Encounter$/, "PlayTameAdventure"],
])("a double tap on %s opens its page once", async (_, page, name, route) => {
  render(<NavContext.Provider value={nav as unknown as Nav}>{page()}</NavContext.Provider>);
  const target = screen.getAllByRole("button", { name })[0]!;
  // the second tap comes after the first one's handler has finished, as a finger's does
  for (let tap = 0; tap < 2; tap++) await act(async () => fireEvent.click(target));
  expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  expect(nav.pushNamed).toHaveBeenCalledWith(route);
});
