/*
 * Checks how the route's lists are cut to ten for the tabs and how a list that was brought along
 * is told from one that was not.
 */
import { expect, test } from "vitest";
import { testRef } from "../../../backend/schema/util/test_app";
import { hasLists, relatedTabLists } from "./related_posts_model";

test("each tab shows the first 10 of its list in order; an absent list is empty", () => {
  const twelve = Array.from({ length: 12 }, (_, i) => testRef(`posts/p${i}`));
  const [origin, helpful, relevant] = relatedTabLists({
    originList: null,
    quorbinList: twelve,
    relevantList: [],
  });
  expect(origin).toEqual([]);
  expect(helpful!.map((r) => r.id)).toEqual(twelve.slice(0, 10).map((r) => r.id));
  expect(relevant).toEqual([]);
});

// An empty list counts as brought along, while null and absent ones do not.
test.each([
  [{}, false],
  [{ originList: null, quorbinList: null }, false],
  [{ relevantList: [] }, true],
])("lists %j came along: %s", (lists, expected) => {
  expect(hasLists(lists)).toBe(expected);
});
