/*
 * Follows a device's push token through sign-up, sign-out and the next user's sign-up, and opens
 * pages from notifications sent by the server's own code. The app runs against a local server
 * while the test looks at the same database through a second connection. The tests form one
 * sequence: the first sets the uid and token that later ones use, and the registrations gather in
 * one list throughout, so they cannot be reordered or run singly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase } from "../../../server/db";
import { Devices } from "../../../server/messaging/devices";
import { notifyUser } from "../../../server/messaging/notify";
import type { DocumentReference } from "../../platform/firestore";
import { getToken, onMessageOpenedApp } from "../../platform/messaging";
import type { AuthSnackBarHost } from "../../auth/auth_manager";
import { authManager } from "../../auth/firebase_auth/firebase_auth_manager";
import { makeCloudCall } from "../cloud_functions/cloud_functions";
import { fcmTokenUserStream } from "./fcm_token_stream";
import { handlePushNotification } from "./handle_push_notification";
import { parametersBuilderMap } from "./parameters_builder_map";
import { setupLocalServer } from "../../test_support/local_server";

let db: ReturnType<typeof openDatabase>;
let devices: Devices;
/**
 * Holds the registration calls as unawaited promises, so the tests can count them as well as wait
 * for their results.
 */
const registrations: Promise<Record<string, unknown>>[] = [];
let stopRegistrations: () => void;

const local = setupLocalServer("push");

beforeAll(() => {
  // what `npm run notify` does: another connection to the same database
  db = openDatabase(local.dbFile);
  devices = new Devices(db);
  stopRegistrations = fcmTokenUserStream.listen((call) => registrations.push(call));
});

afterAll(() => {
  stopRegistrations?.();
  db?.close();
});

const noSnackBars: AuthSnackBarHost = { hideCurrentSnackBar() {}, showSnackBar() {} };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("push notifications against the server", () => {
  let uid: string;
  let token: string;

  it("registers the device token for the user who signs in", async () => {
    const user = await authManager().createAccountWithEmail(
      noSnackBars,
      `push.${Date.now()}@example.com`,
      "secret1",
    );
    uid = user!.uid!;
    // Registration follows the sign-in on its own time, so its start is polled for.
    await expect.poll(() => registrations.length).toBe(1);
    expect(await registrations[0]).toEqual({});
    token = (await getToken())!;
    // A failed cloud call gives an empty map too, so it is this owner check that proves the
    // registration.
    expect(devices.ownerOf(token)).toBe(uid);
  });

  it("opens the page a notification names, with its parameters as objects", async () => {
    const pushes: [string, Record<string, unknown>][] = [];
    // Takes the place of the app's navigation: it reports itself as mounted and notes the page
    // name and extra values of a push.
    const target = {
      isMounted: () => true,
      setLoading: () => {},
      pushNamed: (name: string, _path: Record<string, string>, extra: Record<string, unknown>) =>
        pushes.push([name, extra]),
    };
    const stop = onMessageOpenedApp((m) => void handlePushNotification(m, target, parametersBuilderMap));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // No such page exists, so this one must open nothing; the two after it must still get through.
    notifyUser(db, devices, { uid, page: "Nowhere", params: {} });
    notifyUser(db, devices, { uid, page: "EmotryDetail", params: { emotryRef: "emotries/e1" } });
    // "users/x" does not point to an entry, so that parameter is left out while the number is
    // kept.
    notifyUser(db, devices, { uid, page: "PlayTame", params: { relatedEmotry: "users/x", intensity: 2 } });
    await expect.poll(() => pushes.length, { timeout: 10_000 }).toBe(2);
    stop();
    log.mockRestore();
    expect(pushes[0]![0]).toBe("EmotryDetail");
    // The notification carried the path as text; the page receives a document reference.
    expect((pushes[0]![1].emotryRef as DocumentReference).path).toBe("emotries/e1");
    expect(pushes[1]).toEqual(["PlayTame", { intensity: 2 }]);
  });

  it("gives an empty map and the debug lines when the registration call is refused", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The path names another user's document, which is why the server refuses the call.
    const result = await makeCloudCall("addFcmToken", {
      userDocPath: "users/somebody-else",
      fcmToken: token,
      deviceType: "Android",
    });
    expect(result).toEqual({});
    expect(log.mock.calls.map((c) => String(c[0]))[0]).toBe("Cloud call error!");
    // Compares the first word of each line, which fixes the order without tying the test to the
    // server's wording.
    expect(log.mock.calls.map((c) => String(c[0]).split(" ")[0])).toEqual([
      "Cloud",
      "Code:",
      "Details:",
      "Message:",
    ]);
    log.mockRestore();
    // The refused call must not have moved the token to anyone else.
    expect(devices.ownerOf(token)).toBe(uid);
  });

  it("stops registering at sign-out", async () => {
    await authManager().signOut();
    // That something does not happen cannot be polled for, so the test allows a fixed time for a
    // stray registration.
    await sleep(300);
    expect(registrations).toHaveLength(1);
    // Signing out also releases the token, so the device no longer belongs to the former user.
    expect(devices.ownerOf(token)).toBeNull();
  });

  it("registers the device for the next user who signs in", async () => {
    const next = await authManager().createAccountWithEmail(
      noSnackBars,
      `push.next.${Date.now()}@example.com`,
      "secret1",
    );
    // The list still holds the first user's registration, so the new one is the second.
    await expect.poll(() => registrations.length).toBe(2);
    expect(await registrations[1]).toEqual({});
    // The token is the one read in the first test: same device, new owner.
    expect(devices.ownerOf(token)).toBe(next!.uid);
  });
});
