// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { ChecklistInfoPopupWidget, checklistCoach } from "./checklist_info_popup_widget";
import { OnboardingPopupWidget } from "./onboarding_popup_widget";
import { OnboardingVimbosPopupWidget } from "./onboarding_vimbos_popup_widget";
import { PopupWidget } from "./popup_widget";

// Vitest hoists `vi.mock` above the imports, so the pop-ups already receive these stubs when they
// load.
vi.mock("../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
vi.mock("../plyform/pf_snack_bar", () => ({ showSnackBar: vi.fn() }));

// App state and the snack bar mock are shared by the whole module. Without the reset, a
// `tutorialStep` set in one test would pick the checklist card's step in another.
beforeEach(() => {
  resetPfAppStateForTests();
  // Drops earlier calls; otherwise one pop-up's error message could satisfy the same assertion for
  // the next pop-up.
  vi.mocked(showSnackBar).mockClear();
});
afterEach(cleanup);

/** A callback that stays pending until the test settles it. */
function pending() {
  // Assigned only once `fn` has been called, because the promise executor fills it in; hence the
  // `!`.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const fn = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Each call overwrites the pair, so a test settles the latest promise.
        settle = { resolve, reject };
      }),
  );
  // Hands out a getter, since destructuring the value itself would capture it before the first
  // call, while still undefined.
  return { fn, settle: () => settle };
}

// the backdrops: 0x5A060F1D and 0x4C0C252C as the browser reads them
const DARK_BLUE = "rgba(6, 15, 29, 0.353)";
/**
 * The leading byte is the alpha: 0x4C is 76, and 76 / 255 gives 0.298.
 */
const DARK_TEAL = "rgba(12, 37, 44, 0.298)";

/**
 * Name, factory, button label and backdrop. A factory lets each test supply its own callback.
 */
const popups: [string, (onTap: () => Promise<void>) => ReactElement, string, string][] = [
  [
    "coach",
    (t) => <OnboardingPopupWidget message="Tap Self" buttonText="Got it!" onButtonTap={t} />,
    "Got it!",
    DARK_BLUE,
  ],
  [
    "encouragement",
    (t) => <OnboardingVimbosPopupWidget imageUrl="/x.png" message="Hey" buttonText="Okay" onButtonTap={t} />,
    "Okay",
    DARK_TEAL,
  ],
  ["information", (t) => <PopupWidget onButtonTap={t} />, "Got it", DARK_TEAL],
  ["checklist", (t) => <ChecklistInfoPopupWidget onContinue={t} />, "Next", DARK_BLUE],
];

describe.each(popups)("the %s pop-up", (_name, make, label, backdrop) => {
  test("dims the screen with its own backdrop", () => {
    render(make(vi.fn(async () => {})));
    expect(screen.getByRole("dialog").style.background).toBe(backdrop);
  });

  test("ignores a second tap while its callback runs, then takes taps again", async () => {
    const { fn, settle } = pending();
    render(make(fn));
    const button = screen.getByRole("button", { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(fn).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise settle and the resulting state updates land before the next
    // click; without it the pop-up could still be busy.
    await act(async () => settle().resolve());
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test("a failing callback shows the error and the pop-up stays", async () => {
    const { fn, settle } = pending();
    render(make(fn));
    fireEvent.click(screen.getByRole("button", { name: label }));
    // The rejection is expected to end in the snack bar with an "Error: " prefix, not to escape as
    // an unhandled rejection.
    await act(async () => settle().reject(new Error("permission denied")));
    expect(showSnackBar).toHaveBeenCalledWith("Error: permission denied");
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  test("its backdrop keeps taps from the page beneath", () => {
    const page = vi.fn();
    // React clicks bubble through the component tree, so the wrapper's handler would run unless
    // the pop-up stops the event.
    render(<div onClick={page}>{make(vi.fn(async () => {}))}</div>);
    fireEvent.click(screen.getByRole("dialog"));
    expect(page).not.toHaveBeenCalled();
  });
});

test("the information pop-up explains traits when given only its callback", () => {
  render(<PopupWidget onButtonTap={() => {}} />);
  expect(screen.getByRole("heading", { name: "What are traits?" })).toBeTruthy();
  // Pins the default text by its length, so any edit that changes the number of characters has to
  // update 297 too.
  expect(screen.getByText(/^Depending on the situation/).textContent).toHaveLength(297);
});

test("the information pop-up shows the title, body and button it is given", () => {
  render(
    <PopupWidget
      title="What are needs?"
      body="Needs speak through emotions."
      buttonText="Ok"
      onButtonTap={() => {}}
    />,
  );
  expect(screen.getByRole("heading", { name: "What are needs?" })).toBeTruthy();
  expect(screen.getByText("Needs speak through emotions.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Ok" })).toBeTruthy();
});

describe("the checklist coach card", () => {
  // The last two markers stand for no step. "toString" is also a name that plain objects inherit,
  // so a bare property lookup would find a function instead of falling back.
  test.each([
    ["encounter1", "Fire-PD-Current.png", "Let's go!"],
    ["encounter10", "Water-PA-Future.png", "I'm ready!"],
    ["taming1", "Electricity-PD-Future.png", "Next"],
    ["taming2", "Air-PD-Past.png", "I'm on it!"],
    ["nurture2", "Water-PA-Future.png", "Next"],
    ["nurture3", "Earth-PA-Past.png", "Next"],
    ["nurture4", "Water-PA-Future.png", "Next"],
    ["", "Water-PA-Future.png", "Next"],
    ["toString", "Water-PA-Future.png", "Next"],
  ])("at %j shows %s and %s", (marker, picture, label) => {
    const coach = checklistCoach(marker);
    expect([coach.picture, coach.label]).toEqual([picture, label]);
    if (marker === "" || marker === "toString") expect(coach.message).toBe("      ");
  });

  test("a callback that moves the marker on shows the next step in the same card", async () => {
    // Set before rendering, so the card opens on this step.
    PfAppState().tutorialStep = "taming1";
    const onContinue = vi.fn(async () => {
      // Changing the marker through `update` is what the mounted card has to react to; the test
      // never renders it a second time.
      PfAppState().update(() => {
        PfAppState().tutorialStep = "taming2";
      });
    });
    render(<ChecklistInfoPopupWidget onContinue={onContinue} />);
    expect(screen.getByText(/find.*positive perspective/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(screen.getByRole("button", { name: "I'm on it!" })).toBeTruthy();
    // `src` reads back as a resolved URL, so only its ending is compared.
    expect(screen.getByRole<HTMLImageElement>("img").src).toMatch(/Air-PD-Past\.png$/);
  });
});
