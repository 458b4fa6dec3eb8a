// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { NavContext, type Nav } from "../../../plyform/nav/nav";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { faqAddress } from "./welcome_model";
import { WelcomeWidget } from "./welcome_widget";

// The stub keeps a click from sending analytics, while openFaq still runs through its logging line
// as usual.
vi.mock("../../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
vi.mock("../../../plyform/pf_snack_bar", () => ({ showSnackBar: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test.each([
  ["https://kelvorin.app/faq", "https://kelvorin.app/faq"],
  ["http://127.0.0.1:8080/faq", "http://127.0.0.1:8080/faq"],
])("the FAQ address %s opens", (value, href) => {
  expect(faqAddress(value).href).toBe(href);
});

// The last value has no scheme, so the URL constructor itself throws; the other four parse and are
// turned away by the protocol check. Both messages begin alike, so one pattern covers them.
test.each([
  "javascript:alert(1)",
  "data:text/html,hi",
  "file:///etc/passwd",
  "mailto:faq@kelvorin.app",
  "faq",
])("the FAQ address %s is refused", (value) => {
  expect(() => faqAddress(value)).toThrow(/^Could not launch /);
});

test("a FAQ page the browser will not open is told as an error in a snack bar", async () => {
  // Browsers return null from window.open when they block the new window, so this plays a blocked
  // popup.
  vi.spyOn(window, "open").mockReturnValue(null);
  render(
    <NavContext.Provider value={{ goNamed: vi.fn() } as unknown as Nav}>
      <WelcomeWidget />
    </NavContext.Provider>,
  );
  // The drawer starts closed with aria-hidden set, so the query needs hidden: true to find the
  // button. The async act lets the failed launch reach the catch before the assertions run.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "FAQ", hidden: true })));
  expect(window.open).toHaveBeenCalledWith(expect.stringMatching(/\/faq$/), "_blank");
  expect(vi.mocked(showSnackBar).mock.calls[0]?.[0]).toMatch(/^Error: Could not launch .*blocked/);
});
