// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { InsightBoxWidget } from "./insight_box_widget";

afterEach(cleanup);

/**
 * The style is read back in `rgb()` form, not as the theme's hex: D6, E4, E9 become 214, 228, 233.
 */
const FILL = "rgb(214, 228, 233)"; // 0xFFD6E4E9
const ROSE = "rgb(244, 238, 238)"; // 0xFFF4EEEE
const CLEAR = "rgba(0, 0, 0, 0)";

// "None" gets an outline only when the insight has text. "Cue", "foster" and "" match no branch
// and end in the fully transparent fallback, since the comparison is exact.
test.each([
  ["Foster", "Kind words", FILL, CLEAR],
  ["Foster", "", FILL, CLEAR],
  ["Quest", "Why wait?", ROSE, CLEAR],
  ["None", "An outline only", CLEAR, FILL],
  ["None", "", CLEAR, CLEAR],
  ["Cue", "Not the stored text", CLEAR, CLEAR],
  ["foster", "Case counts", CLEAR, CLEAR],
  ["", "No intention", CLEAR, CLEAR],
])("intention %j, insight %j: fill %s, border %s", (intention, insight, fill, border) => {
  render(<InsightBoxWidget insight={insight} intention={intention} />);
  const box = screen.getByTestId("insight-box");
  expect(box.style.background).toBe(fill);
  expect(box.style.border).toBe(`1px solid ${border}`);
  expect(box.textContent).toBe(insight);
});
