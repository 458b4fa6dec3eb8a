/*
 * Runs entry deletion against a local server with real accounts, documents and an uploaded file.
 * Helpers create a person, who is then signed in, and write entries as that person. The tests call
 * the deletion and compare what the client can read with what the server's store holds. Who is
 * signed in at each step decides both which references are looked up and what the server permits,
 * so the order of sign-ins matters. A last group checks, without deleting anything, which picture
 * addresses count as a user's own upload.
 */
import { describe, expect, it } from "vitest";
import type { ServerContext } from "../../server/context";
import { setSignedInAuthUser } from "../auth/base_auth_user_provider";
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from "../platform/auth";
import { doc, getDoc, getFirestore, setDoc, Timestamp, type DocumentReference } from "../platform/firestore";
import { getDownloadURL, getStorage, ref, uploadBytes } from "../platform/storage";
import { setupLocalServer } from "../test_support/local_server";
import { TestUser } from "../test_support/signed_in_test_user";
import { deleteEmotry } from "./emotry_removal";
import { ownUploadRef } from "./firebase_storage/delete_upload";

let ctx: ServerContext;
/**
 * The callback hands over the server's context, so ctx has a value once the server is configured,
 * not while the file loads. Its store can be read without regard to who is signed in.
 */
const local = setupLocalServer("emotry-removal", { configure: (c) => (ctx = c) });
const PASSWORD = "secret-pass-1";
/**
 * Numbers the accounts, so that two people in one run never share an email address.
 */
let n = 0;

interface Person {
  uid: string;
  email: string;
  me: DocumentReference;
}

async function signInAs(p: Person): Promise<void> {
  await signOut(getAuth()).catch(() => {});
  await signInWithEmailAndPassword(getAuth(), p.email, PASSWORD);
  // The app keeps its own signed-in user beside the platform's; both must name the same person.
  setSignedInAuthUser(new TestUser(p.uid));
}

/** A new account with its profile; an administrator's role is set by the server itself. */
async function person(role: "member" | "admin" = "member"): Promise<Person> {
  await signOut(getAuth()).catch(() => {});
  const email = `remover${n++}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, PASSWORD);
  setSignedInAuthUser(new TestUser(user.uid));
  const me = doc(getFirestore(), "users", user.uid);
  await setDoc(me, { uid: user.uid, role: "member", totalEmotries: 1 });
  if (role === "admin") {
    // Written straight into the store instead of through the signed-in client, so the value is in
    // the store's typed form.
    ctx.store.commit([
      { op: "update", path: `users/${user.uid}`, fields: { role: { stringValue: "admin" } } },
    ]);
  }
  // The new account is still signed in here, and callers rely on that when they write entries
  // next.
  return { uid: user.uid, email, me };
}

/**
 * Date.UTC counts months from zero, so 2 means March.
 */
const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1));

/**
 * Writes as whoever is signed in. The given fields are spread last, so they win over the defaults.
 */
async function entry(owner: Person, id: string, fields: Record<string, unknown> = {}) {
  const r = doc(getFirestore(), "emotries", id);
  await setDoc(r, { user: owner.me, archive: false, createdTime: at, intention: "Quest", ...fields });
  return r;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("deleting an entry", () => {
  it("removes the entry, the owner's references to it and the owner's uploaded cover together", async () => {
    const a = await person();
    const cover = ref(getStorage(), `users/${a.uid}/uploads/111.png`);
    await uploadBytes(cover, PNG, { contentType: "image/png" });
    const coverUrl = await getDownloadURL(cover);
    const other = await entry(a, "rm-other");
    const target = await entry(a, "rm-target", { cover: coverUrl });
    // Names the target in four fields. Four lookups find this one document, and their changes are
    // merged by path into a single update. The second listed entry and the insight text are there
    // to show what must survive.
    const holder = await entry(a, "rm-holder", {
      relevantEmotries: [target, other],
      originEmotries: [target],
      quorbinEmotries: [target],
      latestQuorbinEmotryUsed: target,
      insight: "kept as it was",
    });
    const collection = doc(getFirestore(), "quorbins", "rm-collection");
    await setDoc(collection, { user: a.me, type: "Custom", title: "Mine", emotryList: [other, target] });

    await deleteEmotry(target, coverUrl);

    // Asks the store itself, so the answer does not depend on the client's read access.
    expect(ctx.store.get(target.path)).toBeNull();
    const h = (await getDoc(holder)).data()!;
    // Removing from the array takes out the target alone and leaves the other reference.
    expect((h.relevantEmotries as DocumentReference[]).map((r: DocumentReference) => r.path)).toEqual([
      other.path,
    ]);
    expect(h.originEmotries).toEqual([]);
    expect(h.quorbinEmotries).toEqual([]);
    // The field is deleted, not set to null, so the key itself must be gone.
    expect(h).not.toHaveProperty("latestQuorbinEmotryUsed");
    expect(h.insight).toBe("kept as it was");
    const q = (await getDoc(collection)).data()!;
    expect((q.emotryList as DocumentReference[]).map((r: DocumentReference) => r.path)).toEqual([other.path]);
    expect(q.title).toBe("Mine");
    // The counters stay as they were.
    expect((await getDoc(a.me)).data()!.totalEmotries).toBe(1);
    // The picture is deleted after the batch commits, so its old download address no longer finds
    // it.
    expect((await fetch(coverUrl)).status).toBe(404);
  });

  it("lets an administrator delete another user's entry, and refuses a member", async () => {
    const owner = await person();
    // This address is not in an uploads folder, so the deletion leaves it alone.
    const target = await entry(owner, "rm-foreign", { cover: `${local.server.url}/elsewhere.png` });
    const holder = await entry(owner, "rm-foreign-holder", { relevantEmotries: [target] });

    // Signs in a fresh member who does not own the entry.
    await person();
    // With an empty cover no picture is touched, and the rejection comes from the batch.
    await expect(deleteEmotry(target, "")).rejects.toMatchObject({ code: "permission-denied" });
    expect(ctx.store.get(target.path)).not.toBeNull();

    const admin = await person("admin");
    // Signs in again now that the role has been raised in the store.
    await signInAs(admin);
    // The reference lookups are limited to the administrator's own documents. None of those names
    // the target, so the batch holds just the delete.
    await deleteEmotry(target, `${local.server.url}/elsewhere.png`);
    expect(ctx.store.get(target.path)).toBeNull();

    // The holder is read as its owner, who wrote it.
    await signInAs(owner);
    // The owner's own list still names it; lists skip entries that no longer exist.
    expect((await getDoc(holder)).data()!.relevantEmotries).toHaveLength(1);
  });
});

describe("which cover a delete may remove", () => {
  it.each([
    ["the user's own upload", (uid: string) => `users/${uid}/uploads/1700.png`, true],
    ["another user's upload", () => "users/someone-else/uploads/1700.png", false],
    ["a file outside the uploads folder", (uid: string) => `users/${uid}/profile.png`, false],
    ["a path that climbs out", (uid: string) => `users/${uid}/uploads/../../x/uploads/a.png`, false],
  ])("%s: %s", (_label, path, own) => {
    const uid = "me-123";
    // Encoding turns the slashes of the path into %2F, so the whole path is one segment of the
    // address.
    const url = `${local.server.url}/api/storage/o/${encodeURIComponent(path(uid))}?token=t`;
    // A path counts as own with exactly four parts: users, the uid, uploads and a name. The
    // climbing path has eight parts as written; resolved, it would be users/x/uploads/a.png, whose
    // owner is not me-123. It is refused either way.
    expect(ownUploadRef(url, uid) !== null).toBe(own);
  });

  it("never a picture on another site or an empty address", () => {
    // The path has the shape of the user's own upload, so the refusal rests on the site alone.
    expect(ownUploadRef("https://pictures.example.com/users/me-123/uploads/1.png", "me-123")).toBeNull();
    expect(ownUploadRef("", "me-123")).toBeNull();
  });
});
