// Deleting an entry for good: the entry and every reference to it that the deleter's own entries
// and collections hold go in one batch; its uploaded picture goes after the commit. Lists skip
// entries that no longer exist, so references in other users' documents (which an administrator
// may not write) do no harm.
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import {
  arrayRemove,
  collection,
  deleteField,
  getDocs,
  query,
  where,
  writeBatch,
  type DocumentReference,
  type Query,
} from "../platform/firestore";
import { deleteOwnUpload } from "./firebase_storage/delete_upload";
import type { DataMap } from "./schema/util/firestore_util";

/** Entry fields that list other entries. */
const ENTRY_LISTS = ["relevantEmotries", "originEmotries", "quorbinEmotries"] as const;

/** The updates that drop `entry` from the documents of `owner` that refer to it, by document path. */
async function referenceUpdates(
  entry: DocumentReference,
  owner: DocumentReference,
): Promise<Map<string, { ref: DocumentReference; data: DataMap }>> {
  const db = entry.firestore;
  const emotries = collection(db, "emotries");
  const quorbins = collection(db, "quorbins");
  const mine = where("user", "==", owner);
  const lookups: { q: Query; field: string; change: unknown }[] = [
    ...ENTRY_LISTS.map((field) => ({
      q: query(emotries, mine, where(field, "array-contains", entry)),
      field,
      change: arrayRemove(entry),
    })),
    {
      q: query(emotries, mine, where("latestQuorbinEmotryUsed", "==", entry)),
      field: "latestQuorbinEmotryUsed",
      change: deleteField(),
    },
    {
      q: query(quorbins, mine, where("emotryList", "array-contains", entry)),
      field: "emotryList",
      change: arrayRemove(entry),
    },
  ];
  const found = await Promise.all(lookups.map((l) => getDocs(l.q)));
  const updates = new Map<string, { ref: DocumentReference; data: DataMap }>();
  lookups.forEach(({ field, change }, i) => {
    for (const d of found[i]!.docs) {
      if (d.ref.path === entry.path) continue; // the entry itself is deleted
      const u = updates.get(d.ref.path) ?? { ref: d.ref, data: {} };
      u.data[field] = change;
      updates.set(d.ref.path, u);
    }
  });
  return updates;
}

/**
 * Deletes the entry and the deleter's references to it in one batch, then its picture when that
 * is the deleter's own upload. Rejects with the backend's error when the batch fails; nothing is
 * deleted then.
 */
export async function deleteEmotry(entry: DocumentReference, cover: string): Promise<void> {
  const me = currentUserReference();
  const batch = writeBatch(entry.firestore);
  if (me) {
    for (const { ref, data } of (await referenceUpdates(entry, me)).values()) batch.update(ref, data);
  }
  batch.delete(entry);
  await batch.commitOrKeep();
  if (cover !== "") await deleteOwnUpload(cover);
}
