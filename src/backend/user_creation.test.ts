/*
 * Runs maybeCreateUser first for an account without a profile document and then for the same
 * account once it has one. The tests share that account and depend on their order, since the
 * second updates the document the first has created.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { signedInUserRecord } from "../auth/firebase_auth/auth_util";
import { createUserWithEmailAndPassword, getAuth, type User } from "../platform/auth";
import { doc, getDoc, getFirestore, updateDoc } from "../platform/firestore";
import { maybeCreateUser } from "./user_creation";
import { setupLocalServer } from "../test_support/local_server";

let account: User;

setupLocalServer("user-creation");

beforeAll(async () => {
  account = (await createUserWithEmailAndPassword(getAuth(), "first@example.com", "secret-pass")).user;
});

describe("maybeCreateUser", () => {
  it("creates the profile document at the first sign-in with the account's fields and no counters", async () => {
    const before = Date.now();
    const record = await maybeCreateUser(account);
    const stored = (await getDoc(doc(getFirestore(), "users", account.uid))).data()!;
    expect(Object.keys(stored).sort()).toEqual(["created_time", "email", "uid"]);
    expect(stored.email).toBe("first@example.com");
    expect(stored.uid).toBe(account.uid);
    // None of these three keys is stored, so the record itself supplies 0 and the empty text for
    // absent members.
    expect([record.level, record.currentPoints, record.title]).toEqual([0, 0, ""]);
    expect(record.createdTime!.getTime()).toBeGreaterThanOrEqual(before);
    expect(signedInUserRecord).toBe(record);
  });

  it("writes nothing at a later sign-in and caches the stored document", async () => {
    const ref = doc(getFirestore(), "users", account.uid);
    await updateDoc(ref, { display_name: "Changed", level: 1 });
    const createdBefore = (await getDoc(ref)).get("created_time");
    // The email and name here differ from the stored ones, so a profile rewritten from the account
    // would show up in the values expected below.
    const record = await maybeCreateUser({
      uid: account.uid,
      email: "other@example.com",
      displayName: "From account",
      photoURL: null,
      providerData: [],
    });
    expect([record.displayName, record.email, record.level]).toEqual(["Changed", "first@example.com", 1]);
    expect((await getDoc(ref)).get("created_time")).toEqual(createdBefore);
    expect(signedInUserRecord).toBe(record);
  });
});
