// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { testRef } from "../../../backend/schema/util/test_app";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { PostDetailWidget } from "./post_detail_widget";

// A missing post still draws the app bar, so the back arrow can be tapped without any post data.
vi.mock("../../../components/post_stream", () => ({ usePost: () => ({ kind: "missing" }) }));
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: () => {} }));

const nav = { safePop: vi.fn(), goNamed: vi.fn(), router: { subscribe: () => () => {} } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.safePop.mockClear();
});

const open = () =>
  render(
    <NavContext.Provider value={nav as unknown as Nav}>
      <PostDetailWidget postRef={testRef("posts/p1")} />
    </NavContext.Provider>,
  );

test("a tap on the back arrow pops once the double-tap wait is over", () => {
  open();
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  // 300 ms is past the page's double-tap window of 250 ms, so the waiting pop has fired by now.
  act(() => vi.advanceTimersByTime(300));
  expect(nav.safePop).toHaveBeenCalledTimes(1);
});

test("a page gone before its back tap's wait is over pops nothing more", () => {
  const page = open();
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  // Unmounting runs the button's effect cleanup, which clears the tap timer. The 300 ms that
  // follow then find nothing to fire, and a page already left cannot pop the one below it.
  page.unmount();
  act(() => vi.advanceTimersByTime(300));
  expect(nav.safePop).not.toHaveBeenCalled();
});
