import mime from "mime";
import { getDownloadURL, getStorage, ref, uploadBytes } from "../../platform/storage";

/** The standard MIME type of the path's file extension, or null when it has none. */
export function contentTypeOf(path: string): string | null {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name.includes(".") ? mime.getType(name) : null;
}

/** Stores the bytes at the path under the bucket's root and gives their download address. */
export async function uploadData(path: string, data: Uint8Array): Promise<string | null> {
  const reference = ref(getStorage(), path);
  const contentType = contentTypeOf(path);
  // A failed upload rejects with the storage error, which the uploading page handles.
  await uploadBytes(reference, data, contentType ? { contentType } : {});
  return getDownloadURL(reference);
}
