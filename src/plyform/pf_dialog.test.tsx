// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { showModalBottomSheet } from "./pf_bottom_sheet";
import { showAlertDialog, showOkDialog } from "./pf_dialog";
import { PfOverlayHost, useModalClose } from "./pf_overlay_host";
import { popModal, resetOverlays } from "./pf_overlay_store";

beforeEach(() => {
  render(<PfOverlayHost />);
});
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
});

test("the Ok dialog shows its title and closes on Ok", async () => {
  let done!: Promise<void>;
  act(() => {
    done = showOkDialog("Pick an emotion");
  });
  const dialog = screen.getByRole("alertdialog", { name: "Pick an emotion" });
  act(() => fireEvent.click(screen.getByRole("button", { name: "Ok" })));
  await done;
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
  expect(await chosen).toBe(value);
});

test("a sheet closes itself with a value, by the barrier, or by the back action", async () => {
  function Content() {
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
  act(() => fireEvent.click(barriers()[barriers().length - 1]!));
  let settled = false;
  void b.then(() => (settled = true));
  await act(async () => {});
  expect(settled).toBe(false); // not dismissible by the barrier
  act(() => void popModal());
  expect(await b).toBeUndefined();
});
