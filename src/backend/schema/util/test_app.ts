// A default app for tests that only build references: nothing is read or written through it.
import { getApps, initializeApp } from "../../../platform/app";
import { doc, getFirestore, type DocumentReference } from "../../../platform/firestore";

export function testRef(path: string): DocumentReference {
  if (!getApps().some((a) => a.name === "[DEFAULT]")) {
    initializeApp({
      driver: "firebase",
      options: { projectId: "demo-kelvorin", apiKey: "test", appId: "test" },
    });
  }
  return doc(getFirestore(), path);
}
