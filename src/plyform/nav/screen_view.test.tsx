// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useScreenView } from "./screen_view";

// Vitest hoists this call above the imports, so the hook under test also receives the mocked
// function.
vi.mock("../../backend/firebase_analytics/analytics", () => ({ logFirebaseEvent: vi.fn() }));
afterEach(cleanup);

function Page() {
  useScreenView("Logs");
  return null;
}

test("a page logs screen_view with its route name once, also under strict mode", () => {
  const { rerender } = render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  rerender(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  // The whole call list is compared, so an extra call from the strict-mode effect rerun or the
  // rerender would fail here.
  expect(vi.mocked(logFirebaseEvent).mock.calls).toEqual([["screen_view", { screen_name: "Logs" }]]);
});
