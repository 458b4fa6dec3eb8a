/*
 * Runs the shared documents contract against a local server started once for the suite, with a
 * user from the harness and that user's own subcollection for each setup.
 */
import { afterAll, beforeAll } from "vitest";
import { collection, getFirestore } from "../firestore";
import { describeDocuments } from "./documents_contract";
import { startLocalHarness, type LocalHarness } from "./local_harness";

let h: LocalHarness;
beforeAll(async () => {
  h = await startLocalHarness();
});
afterAll(async () => {
  await h.close();
});

describeDocuments("local driver", async () => {
  const { app, uid } = await h.user();
  const db = getFirestore(app);
  return { db, root: collection(db, "users", uid, "fcm_tokens"), online: true };
});
