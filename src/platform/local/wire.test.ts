/*
 * Checks that writes survive the way to the wire form and back, and that anything else is turned
 * down with null instead of an error.
 */
import { expect, test } from "vitest";
import type { Write } from "../driver";
import { DocumentReference } from "../firestore_refs";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../firestore_values";
import { decodeWrite, encodeWrite } from "./wire";

const refOf = (path: string) => ({ path }) as unknown as DocumentReference;
const user = refOf("users/u1");

test.each<[string, Write]>([
  [
    "a set with nested maps, lists, a reference, a time and field operations",
    {
      kind: "set",
      path: "emotries/e1",
      merge: false,
      data: {
        user,
        createdTime: new Timestamp(1_700_000_000, 5000),
        traits: { names: ["calm", "kind"], score: 1.5 },
        edited: serverTimestamp(),
        archive: false,
        note: null,
      },
    },
  ],
  ["a merge set", { kind: "set", path: "users/u1", merge: true, data: { nested: { n: increment(2) } } }],
  [
    "an update of dotted field paths",
    {
      kind: "update",
      path: "users/u1",
      fields: [
        [["currentPoints"], increment(4)],
        [["onboardingStage"], arrayUnion("Try taming a Vimbos")],
        [["relevantEmotries"], arrayRemove(refOf("emotries/e2"))],
        [["traits", "names"], deleteField()],
      ],
    },
  ],
  ["a delete", { kind: "delete", path: "quorbins/q1" }],
])("%s reads back as it was written", (_, write) => {
  // Going through JSON text shows that the encoded form holds nothing JSON would lose. In the
  // update row, the segments "traits" and "names" travel as the key "traits.names" and must come
  // back as two.
  expect(decodeWrite(JSON.parse(JSON.stringify(encodeWrite(write))), refOf)).toEqual(write);
});

test.each([
  ["not an object", "set"],
  ["a bad path", { op: "delete", path: "../users" }],
  ["an unknown value kind", { op: "set", path: "a/b", fields: { x: { script: "alert(1)" } } }],
  ["an operation it never writes", { op: "create", path: "a/b", fields: {} }],
])("%s is not taken for a write", (_, kept) => {
  // The first three rows are malformed. The last uses an op the protocol knows, but `Write` has no
  // kind for it, so it is turned down as well.
  expect(decodeWrite(kept, refOf)).toBeNull();
});
