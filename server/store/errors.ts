import type { ErrorCode } from "../../protocol/messages";

/** A refused or failed store operation, carrying the Firebase error code the client sees. */
export class StoreError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new StoreError("invalid-argument", message);
