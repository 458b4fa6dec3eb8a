/*
 * Runs the filter query against a local server, through the same record listener and limit the
 * results page uses. The `ids` helper turns a partial filter into the ids of the first snapshot,
 * and the tests compare these with the seeded library posts. One extra post of another account is
 * stored beforehand to show that the account condition holds.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { queryPostsRecord, type PostsRecord } from "../../../backend/schema/posts_record";
import { createUserWithEmailAndPassword, getAuth } from "../../../platform/auth";
import type { ServerContext } from "../../../../server/context";
import { setupLocalServer } from "../../../test_support/local_server";
import { filteredPostsQuery, FILTERED_LIMIT, type PostFilter } from "./filtered_posts_model";

let ctx: ServerContext;
// The server context arrives through the configure callback, and the setup below writes its post
// with it, so this call has to come first.
setupLocalServer("filtered-posts", { configure: (c) => (ctx = c) });

beforeAll(async () => {
  await createUserWithEmailAndPassword(getAuth(), "filter@example.com", "secret-pass-1");
  // a post of another account that matches every filter below
  ctx.store.commit([
    {
      op: "set",
      path: "posts/foreign",
      fields: {
        username: { stringValue: "someone" },
        relationship: { stringValue: "Self" },
        intensity: { stringValue: "B - Medium" },
        traits: { mapValue: { name: { stringValue: "Patience" } } },
        createdTime: { timestampValue: { seconds: 1_900_000_000, nanos: 0 } },
      },
    },
  ]);
});

function ids(filter: Partial<PostFilter>): Promise<string[]> {
  // An empty field adds no condition, so each case names only the fields it tests, and ids({})
  // leaves just the account condition.
  const f = { relationship: "", trait1: "", need1: "", intensityFilter: "", ...filter };
  return new Promise((resolve, reject) => {
    const stop = queryPostsRecord({ queryBuilder: filteredPostsQuery(f), limit: FILTERED_LIMIT }).listen(
      (posts: PostsRecord[]) => {
        // Stopping waits for a microtask because `stop` is not yet assigned if the first snapshot
        // arrives while listen is still running; using it then would throw.
        queueMicrotask(() => stop());
        resolve(posts.map((p) => p.reference.id.replace("seed_", "")));
      },
      reject,
    );
  });
}

describe("the filtered posts' query", () => {
  test.each<[string, Partial<PostFilter>, string[]]>([
    // p02 holds Patience as its second trait and is not the leading one
    ["the first trait only", { trait1: "Patience" }, ["p36", "p34", "p20"]],
    ["the first need only", { need1: "Financial" }, ["p40", "p38", "p36"]],
    [
      "relationship and the exact intensity label",
      { relationship: "Self", intensityFilter: "B - Medium" },
      ["p09", "p06", "p03", "p01"],
    ],
    ["a label the library does not use", { intensityFilter: "B - Regular" }, []],
    [
      "all four at once",
      { relationship: "Family", intensityFilter: "A - Strong", trait1: "Patience", need1: "Food" },
      ["p20"],
    ],
  ])("%s", async (_, filter, expected) => {
    // toEqual compares the order too, so each case with several ids also checks the sorting.
    await expect(ids(filter)).resolves.toEqual(expected);
  });

  test("no condition lists every library post, newest first, and nothing of another account", async () => {
    const all = await ids({});
    // 44 is below FILTERED_LIMIT, so the limit cuts nothing off here.
    expect(all).toHaveLength(44);
    expect(all[0]).toBe("p44");
    expect(all).not.toContain("foreign");
  });
});
