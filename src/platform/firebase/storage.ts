/*
 * Uploads, deletes and links files by path in one SDK storage instance, reducing upload results to
 * plain metadata.
 */
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage as SdkStorage,
} from "firebase/storage";
import type { StorageDriver } from "../driver";

export function sdkStorageDriver(storage: SdkStorage, bucket: string): StorageDriver {
  return {
    bucket,
    async upload(path, bytes, metadata) {
      // Optional metadata is spread in when truthy, so an absent content type leaves no undefined
      // key behind.
      const result = await uploadBytes(ref(storage, path), bytes, metadata);
      const m = result.metadata;
      return {
        bucket: m.bucket,
        fullPath: m.fullPath,
        name: m.name,
        size: m.size,
        timeCreated: m.timeCreated,
        updated: m.updated,
        ...(m.contentType ? { contentType: m.contentType } : {}),
        ...(m.customMetadata ? { customMetadata: m.customMetadata } : {}),
      };
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage, path)),
    delete: (path) => deleteObject(ref(storage, path)),
    // ref() throws on a URL it cannot parse; callers get null instead of an exception.
    pathFromURL(url) {
      try {
        return ref(storage, url).fullPath;
      } catch {
        return null;
      }
    },
  };
}
