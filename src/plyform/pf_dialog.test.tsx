// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { showModalBottomSheet } from "./pf_bottom_sheet";
import { showAlertDialog, showOkDialog } from "./pf_dialog";
import { PfOverlayHost, useModalClose } from "./pf_overlay_host";
import { popModal, resetOverlays } from "./pf_overlay_store";

// With a host already mounted, ensureOverlayHost adds no root of its own, and cleanup can remove
// everything the tests drew.
beforeEach(() => {
  render(<PfOverlayHost />);
});
// The store lives outside React, so unmounting the host would not empty it. It is reset first,
// inside act, because the mounted host redraws in response.
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

test("the Ok dialog shows its title and closes on Ok", async () => {
  let done!: Promise<void>;
  // The braces matter: a callback that returned the promise would make act wait for the dialog to
  // close.
  act(() => {
    done = showOkDialog("Pick an emotion");
  });
  const dialog = screen.getByRole("alertdialog", { name: "Pick an emotion" });
  act(() => fireEvent.click(screen.getByRole("button", { name: "Ok" })));
  await done;
  // Closing is seen by the class on the layer, since the promise settles while the layer may still
  // be drawn.
  expect(dialog.closest("[data-modal]")!.className).toContain("pf-closing");
});

test.each([
  ["Confirm", true],
  ["Cancel", false],
])("a dialog gives the value of %s", async (label, value) => {
  let chosen!: Promise<boolean | undefined>;
  act(() => {
    chosen = showAlertDialog({
      title: "Remove from collection?",
      actions: [
        { label: "Cancel", value: false },
        { label: "Confirm", value: true },
      ],
    });
  });
  act(() => fireEvent.click(screen.getByRole("button", { name: label })));
  // Cancel gives false, which stays distinct from the undefined of a dismissed dialog.
  expect(await chosen).toBe(value);
});

test("a sheet closes itself with a value, by the barrier, or by the back action", async () => {
  function Content() {
    // The builder ignores the close function it is handed, so the value has to travel through the
    // context.
    const close = useModalClose<string>();
    return <button onClick={() => close("picked")}>Pick</button>;
  }
  let a!: Promise<string | undefined>;
  act(() => {
    a = showModalBottomSheet<string>(() => <Content />);
  });
  act(() => fireEvent.click(screen.getByRole("button", { name: "Pick" })));
  expect(await a).toBe("picked");

  let b!: Promise<unknown>;
  act(() => {
    b = showModalBottomSheet(() => <p>sheet b</p>, { isDismissible: false });
  });
  const barriers = () => document.querySelectorAll(".pf-barrier");
  // The last barrier belongs to sheet b; the layer of the first sheet may still be in the document
  // while it closes.
  act(() => fireEvent.click(barriers()[barriers().length - 1]!));
  let settled = false;
  // Awaiting b here would hang if it is rightly still open, so a flag records whether it has
  // settled.
  void b.then(() => (settled = true));
  // An empty async act gives pending promise callbacks their turn; without it the flag would be
  // false even if the sheet had closed.
  await act(async () => {});
  expect(settled).toBe(false); // not dismissible by the barrier
  // The back action closes the sheet although its barrier does not, and no value comes with it.
  act(() => void popModal());
  expect(await b).toBeUndefined();
});

describe("keyboard", () => {
  // The page behind the overlay has the opener and a second button, so a test can tell focus
  // returning to the opener from focus landing elsewhere.
  function Page({ onOpen }: { onOpen: () => void }) {
    return (
      <main>
        <button onClick={onOpen}>Next</button>
        <button>About moods</button>
      </main>
    );
  }

  test("Tab stays in the dialog, Escape closes it and focus returns to its opener", async () => {
    const user = userEvent.setup();
    render(<Page onOpen={() => void showOkDialog("Pick an emotion")} />);
    await user.click(screen.getByRole("button", { name: "Next" }));
    const ok = screen.getByRole("button", { name: "Ok" });
    expect(document.activeElement).toBe(ok);
    // Ok is the dialog's one control, so Tab in either direction has to come back to it.
    for (const keys of ["{Tab}", "{Tab}", "{Tab}", "{Shift>}{Tab}{/Shift}"]) {
      await user.keyboard(keys);
      expect(document.activeElement).toBe(ok);
    }
    await user.keyboard("{Escape}");
    expect(screen.getByRole("alertdialog").closest("[data-modal]")!.className).toContain("pf-closing");
    // Focus is back as soon as closing starts, while the layer is still in the document.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Next" }));
  });

  test("Tab goes round a sheet's own controls; focus sent behind it comes back", async () => {
    const user = userEvent.setup();
    render(
      <Page
        onOpen={() =>
          void showModalBottomSheet(() => (
            <>
              <button>One</button>
              <input aria-label="Two" />
              <button disabled>Off</button>
            </>
          ))
        }
      />,
    );
    await user.click(screen.getByRole("button", { name: "Next" }));
    const one = screen.getByRole("button", { name: "One" });
    const two = screen.getByRole("textbox", { name: "Two" });
    const order = [];
    // Focus starts on the sheet element itself, so the first Tab reaches One. Four steps show both
    // the wrap after Two and that the disabled button is skipped.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      order.push(document.activeElement);
    }
    expect(order).toEqual([one, two, one, two]);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(one);
    // Going backwards from the first control wraps to the last.
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(two);
    // Focus is moved by script here, not by a key, so handling Tab alone would not bring it back.
    act(() => screen.getByRole("button", { name: "About moods" }).focus());
    expect(document.activeElement).toBe(one);
  });

  test("Escape leaves a sheet that a tap outside would not close", async () => {
    const user = userEvent.setup();
    render(
      <Page
        onOpen={() => void showModalBottomSheet(() => <button>Stay</button>, { isDismissible: false })}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.keyboard("{Escape}");
    expect(document.querySelector("[data-modal].pf-closing")).toBeNull();
    // Escape must not move focus out either: it is still within the open sheet.
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
  });
});
