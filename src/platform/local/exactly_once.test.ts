// A commit whose answer is lost with the connection is sent again and applied once.
import { expect, test } from "vitest";
import type { ServerContext } from "../../../server/context";
import { setupLocalServer } from "../../test_support/local_server";
import { getApp } from "../app";
import { createUserWithEmailAndPassword, getAuth } from "../auth";
import { doc, getDoc, getFirestore, increment, setDoc, updateDoc } from "../firestore";

let ctx: ServerContext | undefined;
/** when set, the next commit on this path is applied and then every socket is dropped */
let dropAfter: string | null = null;
let dropped = 0;

setupLocalServer("exactly-once", {
  configure: (c) => {
    ctx = c;
    c.store.onCommit((changes) => {
      if (!dropAfter || !changes.some((ch) => ch.path === dropAfter)) return;
      // Cleared before the sockets close, so the commit sent again after the reconnect is not cut
      // off too.
      dropAfter = null;
      dropped++;
      for (const conn of c.live.connections()) conn.close(1012, "restarting");
    });
  },
});

test("an increment whose answer was lost counts once", async () => {
  const cred = await createUserWithEmailAndPassword(
    getAuth(getApp()),
    `once${Date.now()}@example.com`,
    "pass-word-1",
  );
  const r = doc(getFirestore(), "users", cred.user.uid, "fcm_tokens", "counter");
  await setDoc(r, { n: 0 });
  // Armed only after setDoc has finished, so the drop hits the increment and not the write that
  // creates the document.
  dropAfter = r.path;
  // This resolves only once the client has reconnected and the resent commit, under the same write
  // id, is answered.
  await updateDoc(r, { n: increment(1) });
  // Proves the connection really was dropped; otherwise the test could pass without any resend.
  expect(dropped).toBe(1);
  await updateDoc(r, { n: increment(1) });
  // Starting from 0, two increments give 2; had the resent one been applied again, this would be
  // 3.
  expect(ctx!.store.get(r.path)?.fields.n).toEqual({ integerValue: 2 });
  expect((await getDoc(r)).get("n")).toBe(2);
});

test("a write id is the sender's own: the same id from another user applies separately", () => {
  const store = ctx!.store;
  const path = "users/nobody/fcm_tokens/x";
  const once = (writeId: string) =>
    store.commitQueued(
      [{ op: "set", path, fields: { n: { increment: { integerValue: 1 } } }, merge: true }],
      {
        writeId,
      },
    );
  // Alice's repeat returns the first commit's time and adds nothing, while bob's id differs by its
  // prefix and counts: 1 + 0 + 1 = 2.
  return Promise.all([once("alice:abc"), once("alice:abc"), once("bob:abc")]).then(([a, b]) => {
    expect(b.commitTime).toEqual(a.commitTime);
    expect(store.get(path)?.fields.n).toEqual({ integerValue: 2 });
  });
});
