// @vitest-environment jsdom
import { Component, type ReactNode } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { lazyPage } from "./lazy_page";

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

/**
 * Turns an error thrown during render into text that a test can find; a lazy page rethrows its
 * load failure in render for such a boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

test("a page shows an empty place until its chunk is there, then the page", async () => {
  const Page = lazyPage(() => Promise.resolve({ Page: Hello }));
  const { container } = render(<Page name="Ann" />);
  expect(container.querySelector(".pf-page-loading")).not.toBeNull();
  expect(await screen.findByText("Hello Ann")).toBeTruthy();
});

test("a preloaded page renders in its first render; each preload warms the page's data", async () => {
  const warm = vi.fn();
  const load = vi.fn(() => Promise.resolve({ Page: Hello, warm }));
  const Page = lazyPage(load);
  await Page.preload();
  // The second call reuses the finished load but runs `warm` again, hence one load and two
  // warm-ups.
  await Page.preload();
  expect(load).toHaveBeenCalledTimes(1);
  expect(warm).toHaveBeenCalledTimes(2);
  render(<Page name="Bo" />);
  // no waiting: the first render already holds the page
  expect(screen.getByText("Hello Bo")).toBeTruthy();
});

test("a chunk that fails reaches the error boundary, and the next opening asks for it again", async () => {
  // React logs errors that a boundary catches, so the console is muted until the end of the test.
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  // Fails on the first call only; later calls give the page.
  const load = vi
    .fn<() => Promise<{ Page: typeof Hello }>>()
    .mockRejectedValueOnce(new Error("chunk failed"))
    .mockResolvedValue({ Page: Hello });
  const Page = lazyPage(load);
  render(
    <Boundary>
      <Page name="Cy" />
    </Boundary>,
  );
  expect(await screen.findByText("failed")).toBeTruthy();
  // The failure is kept in the state of the mounted page and its boundary, so a retry needs a new
  // mount. Its effect then calls `load` a second time, because the rejected promise was dropped.
  cleanup();
  render(<Page name="Cy" />);
  expect(await screen.findByText("Hello Cy")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  error.mockRestore();
});
