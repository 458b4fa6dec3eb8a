import {
  DEFAULT_APP_NAME,
  appConfigFromBuild,
  getApps,
  initializeApp,
  loadFirebaseDriver,
} from "../../platform/app";

/** Connects the default app to the backend the build names; every other backend call comes after. */
export async function initFirebase(): Promise<void> {
  if (getApps().some((app) => app.name === DEFAULT_APP_NAME)) return;
  const config = appConfigFromBuild();
  if (config.driver === "firebase") await loadFirebaseDriver();
  initializeApp(config);
}
