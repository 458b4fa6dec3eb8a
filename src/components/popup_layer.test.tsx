// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test } from "vitest";
import { PopupLayer } from "./popup_layer";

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
  expect(document.activeElement).toBe(gotIt);
  act(() => gotIt.click());
  expect(screen.getByTestId("body").hasAttribute("inert")).toBe(false);
});
