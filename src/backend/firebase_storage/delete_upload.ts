// Deleting a stored picture that an entry no longer uses. Only the user's own uploads are ever
// deleted: an address taken from data (a library picture of a copied post, say) is left alone.
import { currentUserUid } from "../../auth/firebase_auth/auth_util";
import { deleteObject, getStorage, refFromURL, type StorageReference } from "../../platform/storage";

/** The storage object of `url` when it lies in `uid`'s own uploads folder, else null. */
export function ownUploadRef(url: string, uid: string = currentUserUid()): StorageReference | null {
  if (url === "" || uid === "") return null;
  let reference: StorageReference;
  try {
    reference = refFromURL(getStorage(), url);
  } catch {
    return null; // not an address of this app's storage
  }
  const parts = reference.fullPath.split("/");
  const [top, owner, folder, name] = parts;
  if (parts.length !== 4 || top !== "users" || owner !== uid || folder !== "uploads") return null;
  if (!name || name === "." || name === "..") return null;
  return reference;
}

/**
 * Deletes the picture at `url` when it is the signed-in user's own upload. Runs after the entry
 * no longer names it, so a failure only leaves an unused file behind: it is printed, not thrown.
 */
export async function deleteOwnUpload(url: string): Promise<boolean> {
  const reference = ownUploadRef(url);
  if (!reference) return false;
  try {
    await deleteObject(reference);
    return true;
  } catch (error) {
    console.log(`Could not delete ${reference.fullPath}: ${String(error)}`);
    return false;
  }
}
