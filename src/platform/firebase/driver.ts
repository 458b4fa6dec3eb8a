// The Firebase project backend: a thin pass-through to the Web SDK.
import { deleteApp, initializeApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { getStorage } from "firebase/storage";
import type { FirebaseAppConfig } from "../app";
import type { Driver } from "../driver";
import { sdkAnalyticsDriver } from "./analytics";
import { sdkAuthDriver, sdkGoogleSignIn } from "./auth";
import { sdkFirestoreDriver } from "./firestore";
import { sdkFunctionsDriver } from "./functions";
import { sdkMessagingDriver } from "./messaging";
import { sdkStorageDriver } from "./storage";

export function createFirebaseDriver(config: FirebaseAppConfig, name: string): Driver {
  const app = initializeApp(config.options, name);
  return {
    // Documents and unsent writes persist on the device where the browser has IndexedDB.
    firestore: (refOf) =>
      sdkFirestoreDriver(
        initializeFirestore(app, {
          localCache:
            typeof indexedDB === "undefined"
              ? memoryLocalCache()
              : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        }),
        refOf,
      ),
    auth: () => sdkAuthDriver(getAuth(app)),
    storage: () => sdkStorageDriver(getStorage(app), config.options.storageBucket ?? ""),
    functions: () => sdkFunctionsDriver(app),
    messaging: () => sdkMessagingDriver(app, config.vapidKey),
    analytics: () => sdkAnalyticsDriver(app),
    googleSignIn: () => sdkGoogleSignIn(getAuth(app)),
    close: () => deleteApp(app),
  };
}
