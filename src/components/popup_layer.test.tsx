// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test } from "vitest";
import { PopupLayer } from "./popup_layer";

// Both tests render an element with the test id "body", so without this unmount the second lookup
// would find two and throw.
afterEach(cleanup);

test("the page body a pop-up covers is out of the keyboard's reach until it goes", () => {
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <div>
        <div data-testid="body">
          <button>Behind</button>
        </div>
        {open && (
          <PopupLayer label="Tip">
            <button onClick={() => setOpen(false)}>Got it!</button>
          </PopupLayer>
        )}
      </div>
    );
  }
  render(<Page />);
  expect(screen.getByTestId("body").hasAttribute("inert")).toBe(true);
  const gotIt = screen.getByRole("button", { name: "Got it!" });
  // Nothing had focus before the render, so the active element was the document body, a case in
  // which the layer focuses its first tabbable.
  expect(document.activeElement).toBe(gotIt);
  act(() => gotIt.click());
  expect(screen.getByTestId("body").hasAttribute("inert")).toBe(false);
});

test("what lies above the pop-up stays in reach; a wrapper around it covers its own siblings", () => {
  render(
    <div>
      <div data-testid="body" />
      <div data-testid="above" style={{ position: "absolute", zIndex: 9 }} />
      <div style={{ position: "absolute", zIndex: 7 }}>
        <PopupLayer label="Tip">
          <button>Okay</button>
        </PopupLayer>
      </div>
    </div>,
  );
  // The wrapper has one child, so the search for siblings climbs from the layer to it and compares
  // with its 7. An unset z-index counts as 0, and 0 <= 7 is covered, while 9 is not.
  expect(screen.getByTestId("body").hasAttribute("inert")).toBe(true);
  expect(screen.getByTestId("above").hasAttribute("inert")).toBe(false);
});
