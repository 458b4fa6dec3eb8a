import { collection, disableNetwork, getFirestore } from "../firestore";
import { initializeApp } from "../app";
import { describeDocuments } from "./documents_contract";

let n = 0;

// With its network off the SDK answers from its own cache, with latency compensation.
describeDocuments("firebase driver, offline", async () => {
  const app = initializeApp(
    { driver: "firebase", options: { apiKey: "offline", projectId: "demo-kelvorin", appId: "1:1:web:1" } },
    `firebase-offline-${++n}`,
  );
  const db = getFirestore(app);
  await disableNetwork(db);
  return { db, root: collection(db, "users", "u1", "fcm_tokens"), online: false };
});
