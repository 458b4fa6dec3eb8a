// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { applyChipFilters, clearFilters } from "../filter_emotry_page/filter_emotry_page_model";
import { filterConditions } from "./filter_results_model";
import { FilterResultsWidget } from "./filter_results_widget";

const queries = vi.hoisted(() => ({
  made: 0,
  emit: null as ((r: unknown[]) => void) | null,
  fail: null as ((e: unknown) => void) | null,
}));
vi.mock("../../../backend/schema/emotries_record", async (importActual) => {
  const real = await importActual<typeof import("../../../backend/schema/emotries_record")>();
  return {
    ...real,
    queryEmotriesRecord: () => {
      queries.made++;
      return {
        listen: (onData: (r: unknown[]) => void, onError: (e: unknown) => void) => {
          queries.emit = onData;
          queries.fail = onError;
          return () => {};
        },
      };
    },
  };
});
vi.mock("../../../components/vimbos_card_widget", () => ({
  VimbosCardWidget: ({ emotryRef }: { emotryRef: { id: string } }) => (
    <div data-testid="card">{emotryRef.id}</div>
  ),
}));
vi.mock("../../../components/empty_vimbos_widget", () => ({ EmptyVimbosWidget: () => <p>empty</p> }));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));

// The router's top page, which tests move to cover the results page and uncover it again.
const router = vi.hoisted(() => ({ topKey: "results", listeners: new Set<() => void>() }));
const pushNamed = vi.fn();
const nav = {
  router: {
    subscribe: (l: () => void) => {
      router.listeners.add(l);
      return () => router.listeners.delete(l);
    },
    get top() {
      return { key: router.topKey };
    },
  },
  entry: { key: "results" },
  pushNamed,
  safePop: vi.fn(),
} as unknown as Nav;
const moveTop = (key: string) =>
  act(() => {
    router.topKey = key;
    router.listeners.forEach((l) => l());
  });

const entry = (id: string, intention: string, quorbinInsight = "") =>
  EmotriesRecord.getDocumentFromData({ intention, quorbinInsight }, testRef(`emotries/${id}`));

function show() {
  render(
    <NavContext.Provider value={nav}>
      <FilterResultsWidget />
    </NavContext.Provider>,
  );
}
const cardIds = () => screen.queryAllByTestId("card").map((c) => c.textContent);

beforeEach(() => {
  resetPfAppStateForTests();
  queries.made = 0;
  router.topKey = "results";
  pushNamed.mockClear();
});
afterEach(cleanup);

describe("the filter fields", () => {
  test.each([
    ["All", "All", "", ""],
    ["Friends", "A - Strong", "Friends", "A - Strong"],
    ["All", "X - Extreme", "", "X - Extreme"],
  ])(
    "View with %j and %j sets %j and %j, clearing what an earlier filter left",
    (rel, int, wantRel, wantInt) => {
      const s = PfAppState();
      s.relationship = "Self"; // left by an earlier filter or by the wizard
      s.intensityFilter = "C - Small";
      applyChipFilters(s, rel, int);
      expect([s.relationship, s.intensityFilter]).toEqual([wantRel, wantInt]);
    },
  );

  test("Clear All empties the four fields and tells the watching pages", () => {
    const s = PfAppState();
    Object.assign(s, {
      relationship: "Self",
      intensityFilter: "A - Strong",
      trait1: "Empathy",
      need1: "Goals",
    });
    const told = vi.fn();
    s.subscribe(told);
    clearFilters(s);
    expect([s.relationship, s.intensityFilter, s.trait1, s.need1]).toEqual(["", "", "", ""]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  test("an empty field adds no condition; the nested first trait and need are matched", () => {
    expect(filterConditions({ relationship: "", intensityFilter: "", trait1: "", need1: "" })).toEqual([]);
    expect(
      filterConditions({ relationship: "Self", intensityFilter: "", trait1: "Empathy", need1: "Goals" }),
    ).toEqual([
      ["relationship", "Self"],
      ["traits.name", "Empathy"],
      ["needs.name", "Goals"],
    ]);
  });
});

describe("the results page", () => {
  test("splits the list into the four intention tabs; an entry without an intention is in none", () => {
    show();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() =>
      queries.emit!([
        entry("f", "Foster"),
        entry("q", "Quest"),
        entry("t", "Quest", "x"),
        entry("n", "None"),
        entry("e", ""),
      ]),
    );
    const seen: string[][] = [];
    for (const name of ["Foster", "Cue", "Tamed", "None"]) {
      fireEvent.click(screen.getByRole("tab", { name }));
      seen.push(cardIds());
    }
    expect(seen).toEqual([["f"], ["q"], ["t"], ["n"]]);
  });

  test("one query per filter change, not one per redraw", () => {
    show();
    expect(queries.made).toBe(1);
    act(() => PfAppState().update(() => (PfAppState().tutorialCounter += 1)));
    act(() => PfAppState().update(() => {}));
    expect(queries.made).toBe(1);
    act(() => PfAppState().update(() => (PfAppState().relationship = "Friends")));
    expect(queries.made).toBe(2);
  });

  test("a failed query shows an error text instead of a spinner", () => {
    show();
    act(() => queries.fail!(new Error("The query requires an index.")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert").textContent).toMatch(/could not be loaded/);
  });

  test("the wizard's picks do not filter while it covers the page, and coming back restores the filter", () => {
    const s = PfAppState();
    Object.assign(s, { relationship: "Friends", intensityFilter: "A - Strong", trait1: "Empathy" });
    show();
    fireEvent.click(screen.getByRole("button", { name: "New encounter" }));
    expect(pushNamed).toHaveBeenCalledWith("RelationType", {}, expect.anything());
    // the new entry starts clean
    expect([s.relationship, s.trait1]).toEqual(["", ""]);
    moveTop("relationType");
    act(() => s.update(() => (s.relationship = "Self")));
    expect(queries.made).toBe(1);
    moveTop("results");
    expect(queries.made).toBe(1);
    expect([s.relationship, s.intensityFilter, s.trait1]).toEqual(["Friends", "A - Strong", "Empathy"]);
  });
});
