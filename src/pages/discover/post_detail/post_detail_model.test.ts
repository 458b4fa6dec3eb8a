/*
 * Checks the pure functions that turn a post record into display flags and route parameters. The
 * records are built from bare field maps, so a field left out of a case reaches the functions as
 * whatever default the record gives it.
 */
import { expect, test } from "vitest";
import { PostsRecord } from "../../../backend/schema/posts_record";
import { testRef } from "../../../backend/schema/util/test_app";
import type { DocumentSnapshot } from "../../../platform/firestore";
import { detailSections, relatedPostsParams } from "./post_detail_model";

const post = (fields: Record<string, unknown>) =>
  PostsRecord.fromSnapshot({ ref: testRef("posts/p1"), data: () => fields } as unknown as DocumentSnapshot);
const p2 = testRef("posts/p2");

// The empty type is tested before the resolved flag, so a resolved post without a type gets no
// chip. An area alone still opens the row.
test.each([
  ["a resolved post with a type", { type: "Tamed", resolved: true }, "Resolved", true],
  ["a resolved post without a type", { type: "", resolved: true }, null, false],
  ["an unresolved post with a type", { type: "Tamed" }, "Tamed", true],
  ["a post with only an area", { area: "Career" }, null, true],
])("%s: chip %j, type row %s", (_, fields, chip, row) => {
  const s = detailSections(post(fields));
  expect([s.chip, s.typeRow]).toEqual([chip, row]);
});

// Relevant posts alone bring the button but no divider, which depends on the other two lists.
test.each([
  ["no links", {}, false, false],
  ["only relevant posts", { relevantPosts: [p2] }, false, true],
  ["only helpful posts", { quorbinPosts: [p2] }, true, true],
  ["only origin posts", { originPosts: [p2] }, true, true],
])("%s: divider %s, button %s", (_, fields, divider, button) => {
  const s = detailSections(post(fields));
  expect([s.divider, s.relatedButton]).toEqual([divider, button]);
});

test("the related page gets the post and its three lists, absent ones as []", () => {
  expect(relatedPostsParams(post({ quorbinPosts: [p2] }))).toEqual({
    postRef: "p1",
    originList: "[]",
    quorbinList: '["p2"]',
    relevantList: "[]",
  });
});
