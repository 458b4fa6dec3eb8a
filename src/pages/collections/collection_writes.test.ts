// The collection writes against a real in-process server: create, delete with its cover, and the
// server keeping every collection to its owner.
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { uploadData } from "../../backend/firebase_storage/storage";
import { QuorbinsRecord } from "../../backend/schema/quorbins_record";
import { addEntryToCollection } from "../../components/add_to_main_widget";
import { deleteCollection } from "../../components/quorbin_opt_sheet_widget";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
} from "../../platform/firestore";
import { getStorage, ref, getDownloadURL } from "../../platform/storage";
import { setupLocalServer } from "../../test_support/local_server";
import { dropCachedProfile, newSignedInUser } from "../../test_support/signed_in_test_user";
import { createCollection } from "./add_quorbin_collection/create_collection";

setupLocalServer("collection-writes");

// Undoes the `console.log` spy that one test below installs, even if that test fails, so later
// tests log normally.
afterEach(() => vi.restoreAllMocks());
afterAll(() => dropCachedProfile());

/**
 * Each call signs in a fresh user, and the calls after it run as that user. Tests therefore start
 * with no collections of their own, and a second call within one test switches identity.
 */
async function newUser(): Promise<{ uid: string; me: DocumentReference }> {
  const me = await newSignedInUser("coll");
  return { uid: me.id, me };
}

/**
 * Reads the stored document back, so the assertions look at what the server holds and not at what
 * was sent.
 */
const read = async (r: DocumentReference) => (await getDoc(r)).data();
/**
 * References are compared by path, which identifies the document and gives readable failures.
 */
const paths = (list: unknown) => (list as DocumentReference[]).map((r) => r.path);

describe("creating a collection", () => {
  it("writes it with its cover and first entry in one document", async () => {
    const { me } = await newUser();
    // This entry document is not written anywhere in the test: a collection stores a reference,
    // and creating one does not need its target to exist.
    const entry = doc(getFirestore(), "emotries", "e1");
    const made = await createCollection({
      title: "Dates we loved",
      description: "",
      area: "Dating",
      relationship: "Intimate",
      cover: "https://example.com/c.png",
      user: me,
      emotry: entry,
    });
    const data = await read(made.reference);
    expect(data).toMatchObject({
      type: "Affirmations",
      title: "Dates we loved",
      description: "",
      area: "Dating",
      relationship: "Intimate",
      cover: "https://example.com/c.png",
    });
    expect(paths(data!.emotryList)).toEqual(["emotries/e1"]);
    // The returned record must carry the same list as the stored document, since a caller may use
    // it without reading again.
    expect(made.emotryList.map((r) => r.path)).toEqual(["emotries/e1"]);
  });

  it("made for no entry, it has no entry list and an empty cover", async () => {
    const { me } = await newUser();
    const made = await createCollection({
      title: "Plain",
      description: "d",
      area: "Learning",
      relationship: "Self",
      cover: "",
      user: me,
      emotry: null,
    });
    const data = await read(made.reference);
    expect(data!.cover).toBe("");
    // Without an entry the field is left out altogether; a stored `null` or an empty list would
    // fail here.
    expect(data!.emotryList).toBeUndefined();
  });

  it("adding an entry twice keeps one reference", async () => {
    const { me } = await newUser();
    // `doc` on a collection without an id picks a new random one. The document is then written
    // without `emotryList`, so the first add also has to create the field.
    const c = doc(collection(getFirestore(), "quorbins"));
    await setDoc(c, { user: me, type: "Affirmations", title: "x" });
    const entry = doc(getFirestore(), "emotries", "twice");
    await addEntryToCollection(c, entry);
    await addEntryToCollection(c, entry);
    expect(paths((await read(c))!.emotryList)).toEqual(["emotries/twice"]);
  });
});

describe("deleting a collection", () => {
  it("removes the document and its uploaded cover, and leaves its entries", async () => {
    const { uid, me } = await newUser();
    const entry = doc(getFirestore(), "emotries", `kept_${uid}`);
    await setDoc(entry, { user: me, archive: false });
    // The upload lies under the user's own folder, unlike the asset path in the next test, which
    // is not an upload at all.
    const path = `users/${uid}/uploads/1.png`;
    const cover = (await uploadData(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])))!;
    const made = await createCollection({
      title: "Gone soon",
      description: "",
      area: "Learning",
      relationship: "Self",
      cover,
      user: me,
      emotry: entry,
    });
    // The record is rebuilt from the stored data, so the deletion works with the cover address
    // that was really saved.
    await deleteCollection(
      QuorbinsRecord.getDocumentFromData({ ...(await read(made.reference)) }, made.reference),
    );
    // A read of the deleted document may give an empty snapshot or be refused. The `catch` turns a
    // refusal into `null`, and both cases end as `false`.
    expect((await getDoc(made.reference).catch(() => null))?.exists() ?? false).toBe(false);
    await expect(getDownloadURL(ref(getStorage(), path))).rejects.toMatchObject({
      code: "storage/object-not-found",
    });
    // The collection holds only references, so deleting it must not reach through to the entries.
    expect((await getDoc(entry)).exists()).toBe(true);
  });

  it("leaves a cover that is not the user's own upload alone", async () => {
    const { me } = await newUser();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const made = await createCollection({
      title: "Asset cover",
      description: "",
      area: "Learning",
      relationship: "Self",
      cover: "/assets/images/feature_graphic.png",
      user: me,
      emotry: null,
    });
    // A cover with no uploaded file behind it must not make the deletion reject.
    await expect(
      deleteCollection(
        QuorbinsRecord.getDocumentFromData({ ...(await read(made.reference)) }, made.reference),
      ),
    ).resolves.toBeUndefined();
  });

  it("the server never deletes a Main Collection", async () => {
    const { uid, me } = await newUser();
    const main = doc(getFirestore(), "quorbins", `main_${uid}`);
    await setDoc(main, { user: me, type: "Main", title: "Main Collection" });
    const record = QuorbinsRecord.getDocumentFromData({ ...(await read(main)) }, main);
    // The signed-in user owns this record and can delete an "Affirmations" one, so it is the
    // "Main" type that brings the refusal. The error must also reach the caller instead of being
    // swallowed by `deleteCollection`.
    await expect(deleteCollection(record)).rejects.toMatchObject({ code: "permission-denied" });
    expect((await getDoc(main)).exists()).toBe(true);
  });
});

describe("another user's collection", () => {
  it("cannot be read, listed, edited or deleted", async () => {
    const owner = await newUser();
    const theirs = doc(collection(getFirestore(), "quorbins"));
    await setDoc(theirs, { user: owner.me, type: "Affirmations", title: "Private" });

    // From here on the calls run as a second user, while `owner` and `theirs` still point at the
    // first user's data.
    await newUser();
    const denied = { code: "permission-denied" };
    await expect(getDoc(theirs)).rejects.toMatchObject(denied);
    // Filtering on the other user's reference is refused as a whole; it does not come back as an
    // empty list.
    await expect(
      getDocs(query(collection(getFirestore(), "quorbins"), where("user", "==", owner.me))),
    ).rejects.toMatchObject(denied);
    await expect(updateDoc(theirs, { title: "Mine now" })).rejects.toMatchObject(denied);
    // Adding an entry is a write to the collection, so it falls under the same ownership rule as a
    // plain update.
    await expect(addEntryToCollection(theirs, doc(getFirestore(), "emotries", "x"))).rejects.toMatchObject(
      denied,
    );
    await expect(deleteDoc(theirs)).rejects.toMatchObject(denied);
  });
});
