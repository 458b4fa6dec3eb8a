// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { RelatedEmotriesWidget } from "./related_emotries_widget";

// The card reports every entry there except those whose id starts with "gone".
vi.mock("../../../components/vimbos_card_widget", async () => {
  // React is imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { useEffect } = await import("react");
  return {
    VimbosCardWidget: ({
      emotryRef,
      onExistence,
    }: {
      emotryRef: { id: string };
      onExistence?: (exists: boolean) => void;
    }) => {
      useEffect(() => {
        // Reports in a microtask after the effect, not during render, so the list first goes
        // through its state of unknown existence, as with a card that has to look its entry up.
        queueMicrotask(() => onExistence?.(!emotryRef.id.startsWith("gone")));
      }, [emotryRef, onExistence]);
      return <div data-testid="card">{emotryRef.id}</div>;
    },
  };
});
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

const nav = { safePop: vi.fn(), pushNamed: vi.fn() } as unknown as Nav;
const refs = (...ids: string[]) => ids.map((id) => testRef(`emotries/${id}`));
const cardIds = () => screen.queryAllByTestId("card").map((c) => c.textContent);

function show(props: Parameters<typeof RelatedEmotriesWidget>[0]) {
  render(
    <NavContext.Provider value={nav}>
      <RelatedEmotriesWidget {...props} />
    </NavContext.Provider>,
  );
}

// The app state is shared by the tests, so a popup marker left by one would show up in the next
// without this reset.
beforeEach(() => resetPfAppStateForTests());
afterEach(cleanup);

test("opens on Relevant with its first 10 cards, leaving out deleted entries", async () => {
  // With gone1 in front there are 13 references. The limit keeps gone1 and r0 to r8, and dropping
  // gone1 leaves nine cards, so r9 is not pulled in to fill the gap.
  const twelve = Array.from({ length: 12 }, (_, i) => `r${i}`);
  show({ relevantList: refs("gone1", ...twelve) });
  expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Relevant");
  // the first 10 references, of which one no longer exists
  await waitFor(() => expect(cardIds()).toEqual(twelve.slice(0, 9)));
});

test("an entry with intention None opens on Origin; empty or absent lists read No Results", async () => {
  show({ isInsightNone: true, originList: refs("o1") });
  expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Origin");
  await waitFor(() => expect(cardIds()).toEqual(["o1"]));
  // No helpful list was passed at all, so this covers the absent list, which is treated like an
  // empty one.
  fireEvent.click(screen.getByRole("tab", { name: "Helpful" }));
  await screen.findByText("No Results");
});

test("the encouragement shows while the marker is set; Okay clears it and tells the other pages", async () => {
  const s = PfAppState();
  s.pendingPopup = "reencounterPopup";
  const told = vi.fn();
  // A subscriber stands for another page: clearing the field without notifying would pass the
  // first check but fail this one.
  s.subscribe(told);
  show({});
  const okay = screen.getByRole("button", { name: "Okay" });
  await act(async () => {
    fireEvent.click(okay);
  });
  expect(s.pendingPopup).toBe("");
  expect(told).toHaveBeenCalled();
  expect(screen.queryByRole("button", { name: "Okay" })).toBeNull();
});
