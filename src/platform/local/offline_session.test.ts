// A kept session starts signed in while the server is away, and gets its ID token once it is back.
import { afterAll, beforeAll, expect, test } from "vitest";
import { MemoryStore, startLocalHarness, type LocalHarness } from "../contract/local_harness";
import { deleteApp } from "../app";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../auth";

let h: LocalHarness;
// One server and its harness serve both tests, so each test uses its own app name and store.
beforeAll(async () => {
  h = await startLocalHarness();
});
afterAll(async () => {
  await h?.close();
});

test("with the server down, a kept session is signed in without a token, which comes when the server returns", async () => {
  const store = new MemoryStore();
  const first = h.app({ sessionStore: store, name: "kept" });
  const cred = await createUserWithEmailAndPassword(
    getAuth(first),
    `kept${Date.now()}@example.com`,
    "pass-word-1",
  );
  // Deleting the app rather than signing out leaves the session in `store`, where the app made
  // after the stop finds it.
  await deleteApp(first);

  await h.stop();
  const later = h.app({ sessionStore: store, name: "kept" });
  const auth = getAuth(later);
  await auth.authStateReady();
  expect(auth.currentUser?.uid).toBe(cred.user.uid);
  expect(auth.currentUser?.email).toBe(cred.user.email);
  // A token has to come from the server, so this rejects, yet the user stays signed in: the same
  // `currentUser` is asked again after the restart.
  await expect(auth.currentUser!.getIdToken()).rejects.toBeTruthy();

  await h.restart();
  // An ID token is a JWT, whose header starts with `{"`, and that is "ey" in base64url.
  expect(await auth.currentUser!.getIdToken()).toMatch(/^ey/);
});

test("a kept session that the server refuses signs nobody in and is forgotten", async () => {
  const store = new MemoryStore();
  const first = h.app({ sessionStore: store, name: "refused" });
  await createUserWithEmailAndPassword(getAuth(first), `gone${Date.now()}@example.com`, "pass-word-1");
  // A copy of the map, taken before signing out, so that later changes to the store leave it
  // alone.
  const kept = new Map(store.items);
  await signOut(getAuth(first)); // ends the session on the server
  // The store now holds a session that looks kept but that the server has already ended.
  for (const [k, v] of kept) store.setItem(k, v);
  await deleteApp(first);

  const later = h.app({ sessionStore: store, name: "refused" });
  await getAuth(later).authStateReady();
  expect(getAuth(later).currentUser).toBeNull();
  expect([...store.items.keys()].filter((k) => k.startsWith("pf_auth:"))).toEqual([]);
});
