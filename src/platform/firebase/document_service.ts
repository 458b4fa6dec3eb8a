// The document service of a Firebase app, loaded as a chunk of its own: with the rest of the SDK
// it would make one chunk past the build's size limit.
import type { FirebaseApp } from "firebase/app";
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import type { Driver } from "../driver";
import { sdkFirestoreDriver } from "./firestore";

export function firebaseDocuments(app: FirebaseApp): Driver["firestore"] {
  // Documents and unsent writes persist on the device where the browser has IndexedDB.
  return (refOf) =>
    sdkFirestoreDriver(
      initializeFirestore(app, {
        localCache:
          typeof indexedDB === "undefined"
            ? memoryLocalCache()
            : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
      }),
      refOf,
    );
}
