// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { arrayUnion, increment } from "../platform/firestore";
import { testRef } from "../backend/schema/util/test_app";
import { NavContext } from "../plyform/nav/nav";
import { fakeNav, fakes, resetFakes } from "../test_support/fake_writes";
import { VimbosCardWidget } from "./vimbos_card_widget";

// Vitest lifts `vi.mock` calls above the imports, so the factory loads its helper with a dynamic
// import instead of using a name imported at the top.
vi.mock("../backend/schema/emotries_record", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeEntryDocument(await importActual()),
);
vi.mock("../platform/firestore", async (importActual) =>
  (await import("../test_support/fake_writes")).withFakeWriteBatch(await importActual()),
);
vi.mock("../plyform/pf_snack_bar", async () => (await import("../test_support/fake_writes")).fakeSnackBar);

vi.mock("../auth/firebase_auth/auth_util", async (importActual) => ({
  ...(await importActual<object>()),
  // The other exports stay as they are; only the user is fixed. Nurture needs a user reference
  // before it adds its second write, the one to "users/u1".
  currentUserReference: () => testRef("users/u1"),
}));

const entryRef = testRef("emotries/e1");
const nav = fakeNav();

/**
 * Renders the card without `entry`, so it starts its own listener and shows the spinner until a
 * record arrives.
 */
function show(fields: Record<string, unknown>) {
  render(
    <NavContext.Provider value={nav}>
      <VimbosCardWidget emotryRef={entryRef} />
    </NavContext.Provider>,
  );
  // The listener is registered in an effect, which `render` has already flushed, so `emit` is set
  // by now. `act` applies the state change before the test looks at the card.
  act(() => fakes.emit!(EmotriesRecord.getDocumentFromData(fields, entryRef)));
}

/**
 * The names of the bottom row's buttons in drawing order. Icon-only buttons are known by their
 * aria-label, the others by their visible text.
 */
const actions = () =>
  within(screen.getByRole("group", { name: "Actions" }))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent);

beforeEach(() => {
  // Some tests set `tutorialStep`, which changes how many writes a nurture makes; without the
  // reset it would leak into later tests.
  resetPfAppStateForTests();
  resetFakes();
});
afterEach(() => {
  cleanup();
  // Runs even when the test with fake timers fails halfway, so the next test does not inherit a
  // stopped clock.
  vi.useRealTimers();
});

describe("what the card shows", () => {
  const story = "x".repeat(300);
  // The picture needs both an insight and an intention other than "None", so rows two and four
  // each break one condition. "Cue" and "" have no actions of their own and fall back to Options,
  // yet still show the picture.
  test.each([
    ["Foster", "An insight", true, ["Save", "Nurture", "Options"]],
    ["Foster", "", false, ["Save", "Nurture", "Options"]],
    ["Quest", "An insight", true, ["Tame", "Re-encounter", "Options"]],
    ["None", "An insight", false, ["Turn to Cue or Foster", "Options"]],
    ["Cue", "An insight", true, ["Options"]],
    ["", "An insight", true, ["Options"]],
  ])("intention %j with insight %j: picture %s, actions %j", (intention, insight, picture, expected) => {
    show({ intention, insight, relationship: "Friends", version: "Past", mood: "Negative - Deactivated" });
    const img = screen.queryByRole("img", { name: "Vimbos" }) as HTMLImageElement | null;
    expect(img !== null).toBe(picture);
    // The file name depends on all three fields passed to `show`: Friends, Past and "Negative -
    // Deactivated" lead to this one picture.
    if (img) expect(img.src).toMatch(/Electricity-ND-Past\.png$/);
    expect(actions()).toEqual(expected);
  });

  // The story is 300 characters long, so the card cuts it to 240 and adds an ellipsis. Null means
  // no paragraph at all, since the story is drawn only for "None".
  test.each([
    ["None", `${"x".repeat(240)}…`],
    ["Foster", null],
    ["Quest", null],
  ])("a %s entry's 300-character story: %j", (intention, shown) => {
    show({ intention, reflectionText: story, insight: "" });
    const p = screen.queryByText((text) => text.startsWith("xxx"));
    expect(p?.textContent ?? null).toBe(shown);
  });

  test("tier circle colours: rose only for the stored Quest", () => {
    show({ intention: "Quest", insight: "i", intensityText: "SS - Epic" });
    // The browser's style object reports colours as `rgb()`, so the expected values are written
    // that way and not as the hex strings used in the styles.
    expect(screen.getByRole("button", { name: "Intensity" }).style.background).toBe("rgb(244, 238, 238)");
    expect(screen.getByRole("button", { name: "Intensity" }).textContent).toBe("SS");
    // Removes the first card; with two on the page `getByRole` would find two Intensity buttons
    // and throw.
    cleanup();
    show({ intention: "Cue", insight: "i" });
    expect(screen.getByRole("button", { name: "Intensity" }).style.background).toBe("rgb(214, 228, 233)");
    expect(screen.getByRole("button", { name: "Intensity" }).textContent).toBe("C");
  });

  // The second row draws nothing although there is a taming entry: `AreaRow` returns early when
  // both the area and the taming insight are empty, before it looks at the count.
  test.each([
    ["an area", { area: "Career" }, "Area: Career", false],
    ["taming entries but no area", { quorbinEmotries: [testRef("emotries/e2")] }, null, false],
    [
      "an area and taming entries",
      { area: "Career", quorbinEmotries: [testRef("emotries/e2")] },
      "Area: Career",
      true,
    ],
    ["a taming insight only", { quorbinInsight: "Calm" }, null, true],
  ])("area row with %s", (_, fields, area, tamed) => {
    show({ intention: "Quest", insight: "i", ...fields });
    expect(screen.queryByText(/^Area:/)?.textContent ?? null).toBe(area);
    expect(screen.queryByText("Tamed", { exact: true }) !== null).toBe(tamed);
  });

  test("a tap on the card opens the entry's detail; a tap on a disabled action does not", () => {
    show({ intention: "Foster", insight: "i" });
    // The parent of Save is the span that stops clicks, so this tap never reaches the card's own
    // handler. The next one, on the insight text, bubbles up to it.
    fireEvent.click(screen.getByRole("button", { name: "Save" }).parentElement!);
    expect(nav.pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("i"));
    expect(nav.pushNamed).toHaveBeenCalledWith("EmotryDetail", { emotryRef: "e1" });
  });

  test("an entry that is gone shows the spinner", () => {
    show({ intention: "Foster", insight: "i" });
    // The record came first and the error after it, so this checks that an entry already on screen
    // is cleared.
    act(() => fakes.fail!(new Error("not found")));
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("Nurture", () => {
  const nurtureColour = () => screen.getByText("Nurture").style.color;

  test("adds 1 with the server's increment, then says so; the highlight ends 4 s after the write", async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // Holds the commit open until `release` is called, so the test can look at the card while the
    // write is still in flight.
    fakes.commit.mockReturnValueOnce(new Promise<void>((r) => (release = r)));
    show({ intention: "Foster", insight: "i", encounterCount: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Nurture" }));
    expect(nurtureColour()).toBe("rgb(200, 154, 110)");
    expect(fakes.snackBars).toEqual([]); // nothing is said before the write is stored
    // The async `act` lets the code after the awaited commit run before the next check.
    await act(async () => release());
    expect(fakes.snackBars).toEqual(["Nice! You nurtured a positive experience!"]);
    expect(fakes.writes).toHaveLength(1);
    expect(fakes.writes[0]!.path).toBe("emotries/e1");
    expect(fakes.writes[0]!.data).toEqual({ encounterCount: increment(1) });
    // The hold lasts 4000 ms. At 3900 the label is still highlighted; 200 ms more makes 4100, and
    // it is dark again.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(nurtureColour()).toBe("rgb(200, 154, 110)");
    await act(async () => vi.advanceTimersByTime(200));
    expect(nurtureColour()).toBe("rgb(12, 37, 44)");
  });

  test.each([
    ["nurture5", ["emotries/e1", "users/u1"]],
    ["nurture4", ["emotries/e1"]],
  ])("at step %s it writes %j in one batch", async (step, paths) => {
    // Set after the reset in `beforeEach` and before the tap, which is when the card reads it.
    PfAppState().tutorialStep = step;
    show({ intention: "Foster", insight: "i" });
    fireEvent.click(screen.getByRole("button", { name: "Nurture" }));
    // An empty async `act` gives the commit's promise time to settle.
    await act(async () => {});
    expect(fakes.commit).toHaveBeenCalledTimes(1);
    expect(fakes.writes.map((w) => w.path)).toEqual(paths);
    if (paths.length === 2)
      expect(fakes.writes[1]!.data).toEqual({
        onboardingStage: arrayUnion("Re-encounter or Nurture a Vimbos"),
      });
  });

  test("taps while the write is in flight are ignored; a tap after it counts again", async () => {
    let release!: () => void;
    fakes.commit.mockReturnValueOnce(new Promise<void>((r) => (release = r)));
    show({ intention: "Foster", insight: "i" });
    const button = screen.getByRole("button", { name: "Nurture" });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => release());
    expect(fakes.commit).toHaveBeenCalledTimes(1);
    // This tap comes while the highlight from the first is still on, which shows that only the
    // write in flight blocks a tap, not the highlight.
    fireEvent.click(button);
    await act(async () => {});
    expect(fakes.commit).toHaveBeenCalledTimes(2);
    expect(fakes.writes).toHaveLength(2);
    expect(fakes.snackBars).toEqual([
      "Nice! You nurtured a positive experience!",
      "Nice! You nurtured a positive experience!",
    ]);
  });

  test("a failed write says so, writes nothing and ends the highlight", async () => {
    fakes.commit.mockRejectedValueOnce(new Error("permission-denied"));
    // With this step the batch holds two writes, so the empty list below shows that neither the
    // entry nor the user was changed.
    PfAppState().tutorialStep = "nurture5";
    show({ intention: "Foster", insight: "i" });
    fireEvent.click(screen.getByRole("button", { name: "Nurture" }));
    await act(async () => {});
    expect(fakes.snackBars).toEqual(["Error: permission-denied"]);
    expect(fakes.writes).toEqual([]);
    expect(nurtureColour()).toBe("rgb(12, 37, 44)");
  });
});

test("a card given its entry by a list shows it at once, opens no listener, and shows the next record", () => {
  const given = (fields: Record<string, unknown>) => (
    <NavContext.Provider value={nav}>
      <VimbosCardWidget emotryRef={entryRef} entry={EmotriesRecord.getDocumentFromData(fields, entryRef)} />
    </NavContext.Provider>
  );
  const { rerender } = render(given({ intention: "Foster", insight: "", emotion: "Calm" }));
  expect(screen.getByText("Calm")).toBeTruthy();
  // `emit` is set when a listener registers, so null means the card never opened one.
  expect(fakes.emit).toBeNull();
  // The same component stays mounted and only its `entry` changes, so the new text and actions can
  // come only from the prop.
  rerender(given({ intention: "Quest", insight: "", emotion: "Proud" }));
  expect(screen.getByText("Proud")).toBeTruthy();
  expect(actions()).toEqual(["Tame", "Re-encounter", "Options"]);
  expect(fakes.emit).toBeNull();
});
