import mime from "mime";

/** The standard MIME type of a file name or path by its extension, or null when none is known. */
export function lookupMimeType(fileName: string): string | null {
  return mime.getType(fileName);
}
