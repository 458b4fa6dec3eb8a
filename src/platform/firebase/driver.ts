// The Firebase project backend: a thin pass-through to the Web SDK.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import { getStorage } from "firebase/storage";
import type { FirebaseAppConfig } from "../app";
import type { Driver } from "../driver";
import { sdkAnalyticsDriver } from "./analytics";
import { sdkAuthDriver, sdkGoogleSignIn } from "./auth";
import { sdkFunctionsDriver } from "./functions";
import { sdkMessagingDriver } from "./messaging";
import { sdkStorageDriver } from "./storage";

/** `documents` is the document service (`firebaseDocuments`), which comes in its own chunk. */
export function createFirebaseDriver(
  config: FirebaseAppConfig,
  name: string,
  documents: (app: FirebaseApp) => Driver["firestore"],
): Driver {
  // The app is registered under its name as soon as the driver is created, so drivers that live
  // side by side need different names. The services below all hang off this one app.
  const app = initializeApp(config.options, name);
  return {
    firestore: documents(app),
    // Each call builds a new adapter with its own user wrappers, although getAuth returns the same
    // Auth for the app. User identity therefore holds only within one returned driver.
    auth: () => sdkAuthDriver(getAuth(app)),
    storage: () => sdkStorageDriver(getStorage(app), config.options.storageBucket ?? ""),
    functions: () => sdkFunctionsDriver(app),
    messaging: () => sdkMessagingDriver(app, config.vapidKey),
    analytics: () => sdkAnalyticsDriver(app),
    googleSignIn: () => sdkGoogleSignIn(getAuth(app)),
    close: () => deleteApp(app),
  };
}
