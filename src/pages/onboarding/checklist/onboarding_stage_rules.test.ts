// Checklist progress belongs to its user: the server takes changes to `onboardingStage` from
// the document's owner only, an administrator's undo included.
import { afterAll, expect, test } from "vitest";
import { arrayRemove, arrayUnion, getDoc, getFirestore, writeBatch } from "../../../platform/firestore";
import { setupLocalServer } from "../../../test_support/local_server";
import { dropCachedProfile, newSignedInUser } from "../../../test_support/signed_in_test_user";

setupLocalServer("onboarding-stage-rules");
// Runs once, after the file's last test.
afterAll(() => dropCachedProfile());

/**
 * Used for both the add and the removal: `arrayRemove` matches by equal value, so the two strings
 * must be identical.
 */
const TASK = "Try taming a Vimbos";

async function commitUpdate(ref: Parameters<ReturnType<typeof writeBatch>["update"]>[0], data: object) {
  const batch = writeBatch(getFirestore());
  batch.update(ref, data);
  // Awaited so that a refusal by the server rejects this helper's promise, which the last
  // expectation relies on.
  await batch.commit();
}

test("the owner adds and takes back a task; another user cannot touch it", async () => {
  const owner = await newSignedInUser("stage-owner", { level: 1, role: "member" });
  await commitUpdate(owner, { onboardingStage: arrayUnion(TASK, "Encounter your first Vimbos") });
  // Two entries went in and one comes out, so exactly the other must remain.
  await commitUpdate(owner, { onboardingStage: arrayRemove(TASK) });
  expect((await getDoc(owner)).data()?.onboardingStage).toEqual(["Encounter your first Vimbos"]);

  // Signs in a second user while `owner` still points to the first user's document.
  await newSignedInUser("stage-other", { level: 1, role: "member" });
  // The value is really in the stored list, so this is the same kind of removal that succeeded for
  // the owner; what differs is who is signed in.
  await expect(
    commitUpdate(owner, { onboardingStage: arrayRemove("Encounter your first Vimbos") }),
  ).rejects.toMatchObject({
    code: "permission-denied",
  });
});
