// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { usePlyformTheme } from "./plyform_theme";

// The global hook is absent from the automatic setup here, so each rendered tree is removed
// explicitly after its test.
afterEach(cleanup);

function Sized({ name }: { name: string }) {
  const theme = usePlyformTheme();
  return <p data-testid={name}>{String(theme.displaySmall.fontSize)}</p>;
}

const resizeTo = (width: number) =>
  act(() => {
    // The property must stay configurable, since each later resizeTo call defines it again with a
    // new width.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });

test("every themed component follows the window across a size class, however many there are", () => {
  resizeTo(400);
  const { unmount } = render(<Sized name="a" />);
  render(<Sized name="b" />);
  const small = screen.getByTestId("a").textContent;
  resizeTo(1200);
  const large = screen.getByTestId("a").textContent;
  expect(large).not.toBe(small);
  expect(screen.getByTestId("b").textContent).toBe(large);
  // Only the first component goes away. The one left must still react to the next resize, which
  // would fail if one unmount stopped the updates of both.
  unmount();
  resizeTo(400);
  expect(screen.getByTestId("b").textContent).toBe(small);
});
