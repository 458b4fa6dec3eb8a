// Writes done on the device: while the server cannot be reached a commit is done once it is kept,
// the device copy follows every write and one user, and what the server refuses later is told.
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { MemoryStore, startLocalHarness, type LocalHarness } from "../contract/local_harness";
import { deleteApp, type PlatformApp } from "../app";
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from "../auth";
import {
  FirestoreError,
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  dropPendingWrites,
  enableNetwork,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  onLateWriteRefusal,
  pendingWriteCount,
  query,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from "../firestore";
import { docUntil, eventually, queryUntil } from "../contract/wait";

let h: LocalHarness;
beforeAll(async () => {
  h = await startLocalHarness();
});
afterAll(async () => {
  await h?.close();
});

let serverDown = false;
/** Stops the server and waits until the app has noticed. */
async function down(db?: Firestore) {
  serverDown = true;
  await h.stop();
  if (db) await eventually(() => expect(db._driver.offline).toBe(true));
}
async function up() {
  serverDown = false;
  await h.restart();
}
afterEach(async () => {
  if (serverDown) await up();
});

let n = 0;
interface Device {
  readonly name: string;
  readonly store: MemoryStore;
}
const newDevice = (): Device => ({ name: `device-${++n}`, store: new MemoryStore() });

/** The app on a device: the same name opens the same IndexedDB copy, as a reload does. */
async function open(device: Device): Promise<{ app: PlatformApp; db: Firestore }> {
  const app = h.app({ sessionStore: device.store, name: device.name });
  await getAuth(app).authStateReady();
  return { app, db: getFirestore(app) };
}

async function signUp(device: Device) {
  const { app, db } = await open(device);
  const email = `kept${++n}-${Date.now()}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, "pass-word-1");
  const me = doc(db, "users", user.uid);
  const b = writeBatch(db);
  b.set(me, { uid: user.uid, email, entries: 0 });
  await b.commit();
  return { app, db, uid: user.uid, email, me };
}

const entry = (db: Firestore, id: string) => doc(db, "emotries", id);
function saveEntry(db: Firestore, me: DocumentReference, id: string, text: string) {
  const b = writeBatch(db);
  b.set(entry(db, id), { user: me, archive: false, reflection: text });
  b.update(me, { entries: increment(1) });
  return b.commitOrKeep();
}
const liveEntries = (db: Firestore, me: DocumentReference) =>
  query(collection(db, "emotries"), where("user", "==", me), where("archive", "==", false));

test("offline a write is done once kept, a reload offline shows it, and it arrives once", async () => {
  const device = newDevice();
  const { app, db, me, email } = await signUp(device);
  await down(db);

  const id = `offline-${n}`;
  const server = writeBatch(db);
  server.set(doc(db, "emotries", `never-${n}`), { user: me, archive: false });
  let confirmed = false;
  server.commit().then(
    () => (confirmed = true),
    () => undefined,
  );
  await saveEntry(db, me, id, "On the train");
  expect(confirmed).toBe(false);
  expect(pendingWriteCount(db)).toBe(2);
  await deleteApp(app);

  const again = await open(device);
  const shown = await queryUntil(liveEntries(again.db, me), (s) => s.size === 2);
  expect(shown.docs.map((d) => d.get("reflection")).sort()).toEqual(["On the train", undefined]);
  expect((await getDoc(me)).exists()).toBe(true);

  await up();
  await waitForPendingWrites(again.db);
  const counted = await docUntil(doc(again.db, me.path), (s) => !s.metadata.hasPendingWrites);
  expect(counted.get("entries")).toBe(1);
  // another device reads what the server holds: the entry once, the counter counted once
  const other = await open(newDevice());
  await signInWithEmailAndPassword(getAuth(other.app), email, "pass-word-1");
  expect((await getDoc(doc(other.db, me.path))).get("entries")).toBe(1);
  expect((await getDoc(entry(other.db, id))).get("reflection")).toBe("On the train");
});

test("online a refused write rejects the page's save with the server's error, and nothing stays", async () => {
  const { db } = await signUp(newDevice());
  const b = writeBatch(db);
  b.set(doc(db, "users", "someone-else"), { uid: "someone-else" });
  const refusal = await b.commitOrKeep().catch((e: unknown) => e);
  expect(refusal).toBeInstanceOf(FirestoreError);
  expect((refusal as FirestoreError).code).toBe("permission-denied");
  expect(pendingWriteCount(db)).toBe(0);
});

test("a kept write that the server refuses once back is rolled back and told once", async () => {
  const { db, me, email } = await signUp(newDevice());
  const late: FirestoreError[] = [];
  onLateWriteRefusal(db, (e) => late.push(e));
  const id = `deleted-elsewhere-${n}`;
  await saveEntry(db, me, id, "First words");
  await disableNetwork(db);

  // the entry is deleted on another device while this one edits it offline
  const other = await open(newDevice());
  await signInWithEmailAndPassword(getAuth(other.app), email, "pass-word-1");
  await deleteDoc(entry(other.db, id));
  const b = writeBatch(db);
  b.update(entry(db, id), { reflection: "Second thoughts" });
  await b.commitOrKeep();
  expect((await getDoc(entry(db, id))).get("reflection")).toBe("Second thoughts");

  await enableNetwork(db);
  await eventually(() => expect(late).toHaveLength(1));
  expect(late[0]).toBeInstanceOf(FirestoreError);
  expect(late[0]!.message).toMatch(/\S/);
  await queryUntil(liveEntries(db, me), (s) => s.size === 0);
  expect(pendingWriteCount(db)).toBe(0);
});

test("a refusal that comes before anyone listens is kept for the first listener", async () => {
  const device = newDevice();
  const { app, db, me } = await signUp(device);
  await down(db);
  const b = writeBatch(db);
  b.set(doc(db, "emotries", `orphan-${n}`), { user: doc(db, "users", "nobody"), archive: false });
  await b.commitOrKeep();
  await deleteApp(app);

  // the next visit sends it: its refusal waits for the app's snack bar host
  await up();
  const again = await open(device);
  await waitForPendingWrites(again.db);
  const late: FirestoreError[] = [];
  onLateWriteRefusal(again.db, (e) => late.push(e));
  expect(late.map((e) => e.code)).toEqual(["permission-denied"]);
  void me;
});

test("the device copy holds a confirmed write at once: an archived entry stays out offline", async () => {
  const device = newDevice();
  const { app, db, me } = await signUp(device);
  const id = `archived-${n}`;
  await saveEntry(db, me, id, "Gone quiet");
  await queryUntil(liveEntries(db, me), (s) => s.size === 1 && !s.metadata.hasPendingWrites);
  const stop = queryUntil(liveEntries(db, me), (s) => s.size === 0);
  const b = writeBatch(db);
  b.update(entry(db, id), { archive: true });
  await b.commitOrKeep();
  await stop;
  // the query no longer lists it, so no snapshot brings its new version: the copy has it anyway
  await getFirestore(app)._driver.waitForPendingWrites();
  await new Promise((r) => setTimeout(r, 2500));
  await deleteApp(app);
  await down();
  const again = await open(device);
  const shown = await queryUntil(liveEntries(again.db, me), () => again.db._driver.offline);
  expect(shown.size).toBe(0);
  expect((await getDoc(entry(again.db, id))).get("archive")).toBe(true);
  await up();
});

test("another account on the device finds none of the first one's documents; their unsent write waits for them", async () => {
  const device = newDevice();
  const a = await signUp(device);
  const seen = `a-seen-${n}`;
  await saveEntry(a.db, a.me, seen, "Private words");
  await queryUntil(liveEntries(a.db, a.me), (s) => s.size === 1 && !s.metadata.hasPendingWrites);
  await disableNetwork(a.db);
  const unsent = `a-unsent-${n}`;
  await saveEntry(a.db, a.me, unsent, "Written offline");

  // B signs in on the same device while A's session is still kept
  const email = `b${++n}-${Date.now()}@example.com`;
  await createUserWithEmailAndPassword(getAuth(h.app()), email, "pass-word-1");
  await signInWithEmailAndPassword(getAuth(a.app), email, "pass-word-1");
  await enableNetwork(a.db);
  await waitForPendingWrites(a.db);
  // A's other device: the write did not go out under B's session
  const elsewhere = await open(newDevice());
  await signInWithEmailAndPassword(getAuth(elsewhere.app), a.email, "pass-word-1");
  const ids = async () =>
    (await getDocs(liveEntries(elsewhere.db, doc(elsewhere.db, a.me.path)))).docs.map((d) => d.id);
  expect(await ids()).toEqual([seen]);

  // the copy is B's now: offline, nothing of A's answers from it
  await deleteApp(a.app);
  await down();
  const asB = await open(device);
  expect(getAuth(asB.app).currentUser?.email).toBe(email);
  await queryUntil(liveEntries(asB.db, a.me), () => asB.db._driver.offline);
  await expect(getDoc(entry(asB.db, seen))).rejects.toMatchObject({ code: "unavailable" });
  await up();
  // turning the network off and on skips the back-off of the attempts made while it was down
  await disableNetwork(asB.db);
  await enableNetwork(asB.db);

  // A signs in here again: the write kept aside for A goes out, once
  await signInWithEmailAndPassword(getAuth(asB.app), a.email, "pass-word-1");
  await eventually(async () => expect((await ids()).sort()).toEqual([seen, unsent].sort()));
  await waitForPendingWrites(asB.db);
  expect((await getDoc(doc(elsewhere.db, a.me.path))).get("entries")).toBe(2);
});

test("dropping the unsent writes (a sign-out agreed to) leaves none to send", async () => {
  const device = newDevice();
  const { app, db, me } = await signUp(device);
  await down(db);
  await saveEntry(db, me, `dropped-${n}`, "Never mind");
  await saveEntry(db, me, `dropped2-${n}`, "Nor this");
  expect(pendingWriteCount(db)).toBe(2);
  await dropPendingWrites(db);
  expect(pendingWriteCount(db)).toBe(0);
  await deleteApp(app);
  await up();
  const again = await open(device);
  await waitForPendingWrites(again.db);
  expect((await getDoc(doc(again.db, me.path))).get("entries")).toBe(0);
});
