// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { resetPfAppStateForTests } from "../app_state";
import { CheckLogsWidget } from "./check_logs_widget";

type Listener = { emit: (r: unknown[]) => void; fail: (e: unknown) => void };
/**
 * Made with `vi.hoisted` because `vi.mock` calls are moved above the imports, and what their
 * factories use must exist by then.
 */
const lists = vi.hoisted(() => ({ posts: null as Listener | null, entries: null as Listener | null }));

function fakeQuery(name: "posts" | "entries") {
  // Ignores the query options and only keeps the callbacks, so the list stays in its loading state
  // until the test reports something.
  return () => ({
    listen(onData: (r: unknown[]) => void, onError?: (e: unknown) => void) {
      lists[name] = { emit: onData, fail: (e) => onError?.(e) };
      return () => {};
    },
  });
}

vi.mock("../backend/schema/posts_record", async (importActual) => ({
  ...(await importActual<object>()),
  queryPostsRecord: fakeQuery("posts"),
}));
vi.mock("../backend/schema/emotries_record", async (importActual) => ({
  ...(await importActual<object>()),
  queryEmotriesRecord: fakeQuery("entries"),
}));
vi.mock("../plyform/pf_overlay_host", () => ({ useModalClose: () => () => {} }));

beforeEach(() => {
  resetPfAppStateForTests();
  lists.posts = lists.entries = null;
});
afterEach(cleanup);

test.each(["posts", "entries"] as const)(
  "a failed %s query ends that tab's spinner with its error",
  (name) => {
    render(<CheckLogsWidget spectrum={0} subSpectrum={0} />);
    // Both queries are already listening after the first render, but only the selected tab's list
    // is on screen, so the entries tab must be opened first.
    if (name === "entries") act(() => screen.getByRole("tab", { name: "Recent encounters" }).click());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => lists[name]!.fail(new Error("Missing or insufficient permissions")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Error: Missing or insufficient permissions");
  },
);
