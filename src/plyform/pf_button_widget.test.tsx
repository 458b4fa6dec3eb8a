// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { PfButtonWidget, fittedFontSize, type PfButtonOptions } from "./pf_button_widget";
import { PlyformIconButton } from "./plyform_icon_button";

// The queries search the whole document and getByRole throws on two matches, so each test's tree
// has to be gone before the next one renders.
afterEach(cleanup);

const options: PfButtonOptions = {
  textStyle: { color: "#0C252C", fontSize: 16 },
  height: 44,
  padding: 0,
  color: "#D6E4E9",
  iconPadding: 0,
  borderRadius: 8,
};

/**
 * A promise that the test settles by hand, so it can look at the button while the action is still
 * running. The executor runs at once inside the Promise constructor, so both functions are set
 * before the return; the "!" marks rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("PfButtonWidget", () => {
  test("two quick taps run the action once, and it can run again when done", async () => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(<PfButtonWidget text="Save" onPressed={action} options={options} />);
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.click(button);
    // The button is busy but not disabled, so this click does reach the handler; the running ref
    // is what drops it.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The awaited act lets the handler's finally block and the state update finish. Without the
    // wait, the next line would still see the busy button.
    await act(async () => d.resolve());
    // The attribute is removed when idle, not set to "false", which is why null is expected.
    expect(button.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test("without the loading indicator every tap runs the action", () => {
    // This promise never settles, so the second call cannot be explained by the first one having
    // finished.
    const action = vi.fn(() => new Promise<void>(() => {}));
    render(<PfButtonWidget text="Go" onPressed={action} options={options} showLoadingIndicator={false} />);
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("the icon is gone while loading and the label keeps its place", async () => {
    const d = deferred();
    render(
      <PfButtonWidget
        text="Add"
        icon={<i data-testid="icon" />}
        onPressed={() => d.promise}
        options={options}
      />,
    );
    expect(screen.getByTestId("icon")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // The icon leaves the tree altogether, so the query finds nothing; the label is treated
    // differently and stays in place.
    expect(screen.queryByTestId("icon")).toBeNull();
    // The label stays laid out (hidden), so the button keeps its width.
    const label = screen.getByText("Add");
    expect(label.style.visibility).toBe("hidden");
    await act(async () => d.resolve());
    expect(screen.getByTestId("icon")).toBeTruthy();
  });

  test("a failing action resets the button and is reported, not swallowed silently", async () => {
    // The mock keeps the expected error out of the test output and records the calls for the check
    // below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = deferred();
    render(<PfButtonWidget text="Fail" onPressed={() => d.promise} options={options} />);
    const button = screen.getByRole("button", { name: "Fail" });
    fireEvent.click(button);
    // Rejecting inside act lets both the catch, which reports, and the finally, which resets, run
    // before the checks.
    await act(async () => d.reject(new Error("boom")));
    expect(button.getAttribute("aria-busy")).toBeNull();
    // Every argument of every call is searched, because reportTapError passes a text first and the
    // error second.
    expect(errors.mock.calls.some((c) => c.some((a) => a instanceof Error && a.message === "boom"))).toBe(
      true,
    );
    errors.mockRestore();
  });

  test("the spinner takes the label's colour", () => {
    // With a promise that stays pending, the spinner is still there when its colour is read.
    render(<PfButtonWidget text="C" onPressed={() => new Promise(() => {})} options={options} />);
    fireEvent.click(screen.getByRole("button", { name: "C" }));
    // The label colour #0C252C in decimal: 0C is 12, 25 is 37 and 2C is 44. The style is read back
    // in rgb form.
    expect(screen.getByRole("progressbar").style.borderColor).toBe("rgb(12, 37, 44)");
  });
});

describe("PlyformIconButton", () => {
  // The glyph has a colour of its own, so the tests can tell whether the button replaced it or
  // left it alone.
  const icon = <svg data-testid="glyph" color="#111111" />;

  test("without an action it is disabled and uses the disabled colours", () => {
    render(
      <PlyformIconButton
        ariaLabel="Add"
        icon={icon}
        borderRadius={8}
        buttonSize={40}
        fillColor="#00FF00"
        disabledColor="#EEEEEE"
        disabledIconColor="#616161"
      />,
    );
    const button = screen.getByRole("button", { name: "Add" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe("rgb(238, 238, 238)");
    // The disabled icon colour wins over the glyph's own #111111.
    expect(screen.getByTestId("glyph").getAttribute("color")).toBe("#616161");
  });

  test("disabled without disabled colours keeps its fill and the icon's colour", () => {
    // There is no onPressed here, so the button is in the same state as in the test above; what
    // differs is that both disabled colours are left out.
    render(
      <PlyformIconButton ariaLabel="Add" icon={icon} borderRadius={8} buttonSize={40} fillColor="#00FF00" />,
    );
    expect(screen.getByRole("button", { name: "Add" }).style.background).toBe("rgb(0, 255, 0)");
    expect(screen.getByTestId("glyph").getAttribute("color")).toBe("#111111");
  });

  test("a second tap while the action runs is ignored; a swapped glyph shows after the rebuild", async () => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    const { rerender } = render(
      <PlyformIconButton ariaLabel="Eye" icon={icon} borderRadius={8} buttonSize={40} onPressed={action} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Eye" }));
    fireEvent.click(screen.getByRole("button", { name: "Eye" }));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    // The same mounted button gets another glyph, which shows that it draws the icon from its
    // current props and does not hold on to the first one.
    rerender(
      <PlyformIconButton
        ariaLabel="Eye"
        icon={<svg data-testid="other" color="#222222" />}
        borderRadius={8}
        buttonSize={40}
        onPressed={action}
      />,
    );
    expect(screen.getByTestId("other").getAttribute("color")).toBe("#222222");
  });
});

test.each([
  ["a label that fits keeps its size", 16, 80, 100, 0, 16],
  ["text twice too wide halves the size", 20, 200, 100, 0, 12],
  ["a little too wide loses a pixel or more", 16, 110, 100, 0, 14],
  ["the spacing between letters does not shrink, so the letters shrink more", 16, 120, 100, 20, 12],
  ["never below 12", 16, 1000, 100, 0, 12],
  ["one pixel over still shrinks", 16, 100.5, 100, 0, 15],
])("the label's fitted size: %s", (_name, base, width, room, spacing, want) => {
  expect(fittedFontSize(base, width, room, spacing)).toBe(want);
});
