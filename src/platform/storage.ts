// The file storage API the app calls, shaped like the modular Firebase Web SDK.
import { getApp, type PlatformApp } from "./app";
import type { StorageDriver } from "./driver";
import { StorageError, toStorageError, type FullMetadata, type UploadMetadata } from "./storage_types";

export { StorageError, type FullMetadata, type StorageErrorCode, type UploadMetadata } from "./storage_types";

/**
 * Ties an app to its storage driver. References keep this handle, and the functions below reach
 * the driver through it.
 */
export class FirebaseStorage {
  /** @internal */
  constructor(
    readonly app: PlatformApp,
    readonly _driver: StorageDriver,
  ) {}
}

/**
 * An immutable pointer to a path; making one does not contact the driver. The empty path is the
 * root. The constructor takes the path as given, so ref and refFromURL normalise it first.
 */
export class StorageReference {
  /** @internal */
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}
  get bucket(): string {
    return this.storage._driver.bucket;
  }
  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path:
    // "a/1.png" gives "1.png" and "1.png" gives itself.
    return this.fullPath.slice(this.fullPath.lastIndexOf("/") + 1);
  }
  get parent(): StorageReference | null {
    // Only the root has no parent; a top-level path such as "1.png" has the root as its parent.
    if (this.fullPath === "") return null;
    const i = this.fullPath.lastIndexOf("/");
    return new StorageReference(this.storage, i < 0 ? "" : this.fullPath.slice(0, i));
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, "");
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

export interface UploadResult {
  readonly metadata: FullMetadata;
  readonly ref: StorageReference;
}

export function getStorage(app: PlatformApp = getApp()): FirebaseStorage {
  return app._service("storage", () => new FirebaseStorage(app, app._driver.storage()));
}

/**
 * Drops empty segments, so "/a//b/" becomes "a/b" and "/" becomes the root's empty path. Segments
 * such as ".." are kept as they are.
 */
function normalisePath(path: string): string {
  return path
    .split("/")
    .filter((s) => s !== "")
    .join("/");
}

/** A reference by path under the bucket's root, or by a gs:// or download address. */
export function ref(storageOrRef: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (storageOrRef instanceof StorageReference) {
    // Relative to a reference, the path is joined and not tested for being an address. Joining to
    // the root gives a leading slash, which normalisePath removes.
    const joined = path ? `${storageOrRef.fullPath}/${path}` : storageOrRef.fullPath;
    return new StorageReference(storageOrRef.storage, normalisePath(joined));
  }
  if (path && /^(gs|https?):\/\//i.test(path)) return refFromURL(storageOrRef, path);
  return new StorageReference(storageOrRef, normalisePath(path ?? ""));
}

export function refFromURL(storage: FirebaseStorage, url: string): StorageReference {
  const gs = /^gs:\/\/([^/]+)\/?(.*)$/i.exec(url);
  if (gs) {
    if (gs[1] !== storage._driver.bucket)
      throw new StorageError("storage/invalid-url", `Invalid URL '${url}': bucket does not match.`);
    return new StorageReference(storage, normalisePath(decodeURIComponent(gs[2] ?? "")));
  }
  // Other addresses are the driver's to interpret; null means it found no path in them.
  const path = storage._driver.pathFromURL(url);
  if (path === null) throw new StorageError("storage/invalid-url", `Invalid URL '${url}'.`);
  return new StorageReference(storage, normalisePath(path));
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch
    // unconverted.
    return await run();
  } catch (e) {
    throw toStorageError(e);
  }
}

export function uploadBytes(
  reference: StorageReference,
  data: Uint8Array | ArrayBuffer | Blob,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // The root check and the reading of a Blob run inside guard, so their failures also reject as a
  // StorageError instead of throwing at the caller.
  return guard(async () => {
    if (reference.fullPath === "")
      throw new StorageError("storage/invalid-root-operation", "Cannot upload to the root.");
    // A Uint8Array is passed on uncopied and an ArrayBuffer is only wrapped, so both share memory
    // with the caller's data. A Blob is read whole into memory.
    const bytes =
      data instanceof Uint8Array
        ? data
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(await data.arrayBuffer());
    // The caller's type wins over the Blob's own. A Blob with an empty type counts as having none.
    const contentType = metadata.contentType ?? (data instanceof Blob && data.type ? data.type : undefined);
    const full = await reference.storage._driver.upload(reference.fullPath, bytes, {
      ...metadata,
      ...(contentType ? { contentType } : {}),
    });
    return { metadata: full, ref: reference };
  });
}

export function getDownloadURL(reference: StorageReference): Promise<string> {
  return guard(() => reference.storage._driver.getDownloadURL(reference.fullPath));
}

export function deleteObject(reference: StorageReference): Promise<void> {
  return guard(() => reference.storage._driver.delete(reference.fullPath));
}
