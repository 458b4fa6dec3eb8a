import { writeIdScope } from "../live/store_handlers";
import type { DocStore } from "../store/store";
import type { Accounts } from "./accounts";

/**
 * Deleting an account removes the user's documents in the deletion's own transaction: the
 * profile with its sub-collections, their experiences and collections, and their feedback; and
 * what else names the user: the write ids they sent, and the count of bytes they keep.
 */
export function deleteUserDataWithAccount(accounts: Accounts, store: DocStore): void {
  accounts.onDelete((uid) => {
    store.deleteUserData(uid);
    const feedback = store.query({
      collection: "feedback",
      where: [{ field: "userId", op: "==", value: { stringValue: uid } }],
    });
    for (let i = 0; i < feedback.length; i += 500) {
      store.commit(feedback.slice(i, i + 500).map((d) => ({ op: "delete" as const, path: d.path })));
    }
    store.forgetOwner(uid, writeIdScope(uid));
  });
}
