// File storage values; codes carry the "storage/" prefix as in the web SDK.

export interface UploadMetadata {
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface FullMetadata extends UploadMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly timeCreated: string;
  readonly updated: string;
}

/**
 * The last member accepts any other string while editors still suggest the listed codes, so a
 * switch over this type needs a default branch.
 */
export type StorageErrorCode =
  | "storage/unknown"
  | "storage/object-not-found"
  | "storage/unauthenticated"
  | "storage/unauthorized"
  | "storage/quota-exceeded"
  | "storage/retry-limit-exceeded"
  | "storage/invalid-argument"
  | "storage/invalid-url"
  | "storage/invalid-format"
  | "storage/canceled"
  | "storage/server-file-wrong-size"
  | (string & {});

export class StorageError extends Error {
  /**
   * Code that tells errors apart by name sees "FirebaseError" here, not the class name.
   */
  override readonly name = "FirebaseError";
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * Turns whatever was thrown into a StorageError; one that already is passes through unchanged, so
 * converting twice is harmless.
 */
export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  // The optional chaining lets a thrown null or undefined through to "storage/unknown".
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code !== "string" || code === "") return new StorageError("storage/unknown", message);
  // A bare code gets the prefix, so "unauthorized" becomes "storage/unauthorized"; one with a
  // slash is kept whole.
  return new StorageError(code.includes("/") ? code : `storage/${code}`, message);
}
