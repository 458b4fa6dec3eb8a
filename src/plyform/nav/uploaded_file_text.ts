/** The fields of a picked file that its text form carries. */
export interface UploadedFileValue {
  name: string;
  bytes: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/**
 * The bytes go out as a plain array of numbers, because JSON.stringify would turn a Uint8Array
 * into an object keyed by index. An absent height, width or blurHash is written as null, where
 * undefined would drop its key.
 */
export function uploadedFileToJson(f: UploadedFileValue): string {
  return JSON.stringify({
    name: f.name,
    bytes: Array.from(f.bytes),
    height: f.height ?? null,
    width: f.width ?? null,
    blurHash: f.blurHash ?? null,
  });
}

export function uploadedFileFromJson(text: string): UploadedFileValue {
  const m: unknown = JSON.parse(text);
  // Texts such as "null", "[]" and "3" are valid JSON, so they get past the parse and have to be
  // turned away here.
  if (m === null || typeof m !== "object" || Array.isArray(m)) throw new TypeError("not a file");
  const o = m as Record<string, unknown>;
  // A missing key and null both give null, but a string such as "12" throws rather than being
  // converted.
  const num = (k: string) => {
    if (o[k] == null) return null;
    if (typeof o[k] !== "number") throw new TypeError(`${k} is not a number`);
    return o[k];
  };
  if (o.blurHash != null && typeof o.blurHash !== "string") throw new TypeError("blurHash is not text");
  if (o.name != null && typeof o.name !== "string") throw new TypeError("name is not text");
  let bytes = new Uint8Array();
  if (o.bytes != null) {
    if (!Array.isArray(o.bytes) || !o.bytes.every((b) => Number.isInteger(b))) {
      throw new TypeError("bytes is not a list of integers");
    }
    bytes = Uint8Array.from(o.bytes as number[]);
  }
  return {
    name: (o.name as string | undefined) ?? "",
    bytes,
    height: num("height"),
    width: num("width"),
    blurHash: (o.blurHash as string | undefined) ?? null,
  };
}
