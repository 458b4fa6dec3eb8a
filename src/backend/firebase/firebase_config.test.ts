/*
 * Checks that connecting twice leaves a single default app.
 */
import { afterAll, expect, it } from "vitest";
import { deleteApp, getApp } from "../../platform/app";
import { initFirebase } from "./firebase_config";

afterAll(async () => {
  await deleteApp(getApp()).catch(() => {});
});

it("sets up the default app once, from the build settings", async () => {
  await initFirebase();
  const app = getApp();
  expect(app.options.driver).toBe("local");
  await initFirebase();
  // Compares identity: the second call must return early and keep the first app.
  expect(getApp()).toBe(app);
});
