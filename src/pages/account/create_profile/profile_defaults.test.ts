/*
 * Checks profile creation against a local server, so the server's own refusals are part of what is
 * tested, along with the limits of the name validator. Each writeProfile case signs in a new
 * account, passes a record of it to writeProfile, then reads the stored documents back. Whether
 * that record is fresh or stale is often the point of the case, so the moment it is read matters.
 */
import { describe, expect, it } from "vitest";
import { profileExists, UsersRecord } from "../../../backend/schema/users_record";
import { maybeCreateUser } from "../../../backend/user_creation";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../../../platform/auth";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
} from "../../../platform/firestore";
import { nameValidator } from "./create_profile_model";
import { mainCollectionReference, writeProfile } from "./profile_defaults";
import type { ServerContext } from "../../../../server/context";
import { setupLocalServer } from "../../../test_support/local_server";

let n = 0;

/**
 * Set by the configure callback below. Tests use it to write to the store directly, for values the
 * server would refuse from a client.
 */
let server: ServerContext;
setupLocalServer("profile", { configure: (ctx) => (server = ctx) });

/** A new account signed in, with the document its first sign-in makes. */
async function newUser(): Promise<DocumentReference> {
  await signOut(getAuth()).catch(() => {});
  const { user } = await createUserWithEmailAndPassword(getAuth(), `p${n++}@example.com`, "secret-pass");
  // writeProfile updates the user's document rather than creating it, and a Firestore update fails
  // when the document is missing, so it must be made here first.
  await maybeCreateUser(user);
  return doc(getFirestore(), "users", user.uid);
}

const cached = (reference: DocumentReference) => UsersRecord.getDocumentOnce(reference);

/**
 * Searches by owner instead of by the expected id, so a second Main Collection stored under
 * another id would be counted too.
 */
async function mainCollections(reference: DocumentReference) {
  const snapshot = await getDocs(
    query(collection(getFirestore(), "quorbins"), where("user", "==", reference)),
  );
  return snapshot.docs.filter((d) => d.get("type") === "Main");
}

describe("writeProfile", () => {
  it("gives a user without a profile the defaults and one Main Collection in one write", async () => {
    const me = await newUser();
    await writeProfile(me, { displayName: "Ada", photoUrl: "" }, await cached(me));
    const stored = (await getDoc(me)).data()!;
    expect(stored).toMatchObject({
      display_name: "Ada",
      photo_url: "",
      title: "Beginner",
      kelvorinToken: 10,
      level: 1,
      role: "member",
      totalEmotries: 0,
      currentPoints: 0,
      quorbinGained: 0,
    });
    const mains = await mainCollections(me);
    expect(mains.map((d) => d.id)).toEqual([mainCollectionReference(me).id]);
    expect(mains[0]!.data()).toMatchObject({ title: "Main Collection", type: "Main" });
    expect(mains[0]!.get("createdTime")).toBeTruthy();
  });

  it("keeps the counters a document without a title already holds", async () => {
    const me = await newUser();
    // The counters climb in two writes, 0 to 2 to 4, because the server refuses a counter that
    // jumps.
    await updateDoc(me, { currentPoints: 2 });
    await updateDoc(me, { currentPoints: 4, totalEmotries: 1 });
    await writeProfile(me, {}, await cached(me));
    expect((await getDoc(me)).data()).toMatchObject({ currentPoints: 4, totalEmotries: 1, level: 1 });
  });

  it("gives a document without a title the level and title of the points it already holds", async () => {
    const me = await newUser();
    // counters past a client's single step, as a reinstalled or half-made account may hold
    server.store.update(me.path, {
      currentPoints: { integerValue: 42 },
      totalEmotries: { integerValue: 9 },
      quorbinGained: { integerValue: 2 },
    });
    // The record has to be read after the store update: one read before it would send 0 points,
    // and the server refuses a counter that drops. With 42 points the defaults become level 4,
    // "Novice".
    await writeProfile(me, { displayName: "Ada" }, await cached(me));
    expect((await getDoc(me)).data()).toMatchObject({
      currentPoints: 42,
      totalEmotries: 9,
      quorbinGained: 2,
      level: 4,
      title: "Novice",
    });
    expect(await mainCollections(me)).toHaveLength(1);
  });

  it("writes only the given fields for a user who has a profile, and no second collection", async () => {
    const me = await newUser();
    await writeProfile(me, { displayName: "First" }, await cached(me));
    // a level the stored points do not give is the server's to write, not a client's
    server.store.update(me.path, { title: { stringValue: "Novice" }, level: { integerValue: 5 } });
    const record = await cached(me);
    expect(profileExists(record)).toBe(true);
    await writeProfile(me, { displayName: "Second", photoUrl: "https://example.com/p.png" }, record);
    // The stored points are still 0, for which the defaults would be level 1, "Beginner". Level 5
    // and "Novice" surviving shows that no defaults were sent.
    expect((await getDoc(me)).data()).toMatchObject({
      display_name: "Second",
      photo_url: "https://example.com/p.png",
      title: "Novice",
      level: 5,
    });
    expect(await mainCollections(me)).toHaveLength(1);
  });

  it("a refused write stores neither the profile nor the collection, and a retry makes just one", async () => {
    const me = await newUser();
    // Built in memory, with no title, so writeProfile treats the user as new and sends
    // totalEmotries 7, a jump from what is stored.
    const stale = UsersRecord.getDocumentFromData({ totalEmotries: 7 }, me);
    // the server refuses counters that jump, so the whole batch fails
    await expect(writeProfile(me, { displayName: "Ada" }, stale)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect((await getDoc(me)).get("title")).toBeUndefined();
    expect(await mainCollections(me)).toHaveLength(0);

    const before = await cached(me);
    // Both calls get the same record without a title, so both try to create the profile. The
    // second may succeed or be refused; either way it targets the same main_ id, and the count
    // stays at one.
    await writeProfile(me, { displayName: "Ada" }, before);
    // the same "Next" once more from a page whose cached document is not yet updated
    await writeProfile(me, { displayName: "Ada" }, before).catch(() => {});
    expect(await mainCollections(me)).toHaveLength(1);
  });

  it("nobody can take another user's Main Collection id first", async () => {
    const victim = await newUser();
    // Must come second: newUser signs the previous account out, so the write below is made as the
    // squatter.
    const squatter = await newUser();
    await expect(
      setDoc(mainCollectionReference(victim), { type: "Main", title: "Main Collection", user: squatter }),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });
});

describe("nameValidator", () => {
  // Length is counted before any trimming: two spaces are too short, while two spaces and a letter
  // make 3 and pass.
  it.each([
    [null, "Oops! Let's set your name"],
    ["", "Oops! Let's set your name"],
    ["A", "Requires at least 3 characters."],
    ["  ", "Requires at least 3 characters."],
    ["Ada", null],
    ["  a", null],
    ["A very long name that goes on and on and on", null],
  ])("%j gives %j", (text, message) => {
    expect(nameValidator(null, text)).toBe(message);
  });
});
