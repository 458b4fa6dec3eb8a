/** A picked file as a value that models keep and route parameters carry. */
export class PfUploadedFile {
  readonly name: string;
  /**
   * Held by reference, not copied: a caller that later changes the array changes this value too.
   */
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor({
    name = "",
    bytes = new Uint8Array(),
    height = null,
    width = null,
    blurHash = null,
  }: {
    name?: string;
    bytes?: Uint8Array;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
  } = {}) {
    this.name = name;
    this.bytes = bytes;
    this.height = height;
    this.width = width;
    this.blurHash = blurHash;
  }

  /** Equal fields; the byte lists must be the same object. */
  equals(other: unknown): boolean {
    // Comparing `bytes` by identity avoids walking the whole content, but two files with the same
    // bytes in separate arrays are unequal.
    return (
      other instanceof PfUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    return (
      `PfUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${this.height}, ` +
      `width: ${this.width}, blurHash: ${this.blurHash},)`
    );
  }

  serialize(): string {
    // `Array.from` is needed because JSON writes a typed array as an object with index keys, which
    // `deserialize` would refuse.
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /** Reads the text of `serialize`; a field of the wrong kind is refused with a TypeError. */
  static deserialize(text: string): PfUploadedFile {
    const parsed: unknown = JSON.parse(text);
    // `typeof` gives "object" for null and arrays too, so both need their own test; without the
    // array test, "[1,2]" would read as a file with only defaults.
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new TypeError("An uploaded file must be a JSON object");
    }
    const o = parsed as Record<string, unknown>;
    // `V` is only a cast at the end, so each call must pass the `kind` that matches it.
    const optional = <V>(key: string, kind: "number" | "string"): V | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== kind) throw new TypeError(`"${key}" must be a ${kind} or null`);
      return v as V;
    };
    let bytes = new Uint8Array();
    if (o.bytes !== undefined && o.bytes !== null) {
      const list = o.bytes;
      // This must run before the conversion, since `Uint8Array.from` would silently wrap or cut
      // values: 256 becomes 0, -1 becomes 255 and 1.5 becomes 1.
      if (!Array.isArray(list) || !list.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        throw new TypeError('"bytes" must be a list of byte values (0 to 255)');
      }
      bytes = Uint8Array.from(list as number[]);
    }
    // Keys other than these five are ignored, and a null name becomes "" because `name` cannot be
    // null.
    return new PfUploadedFile({
      name: optional<string>("name", "string") ?? "",
      bytes,
      height: optional<number>("height", "number"),
      width: optional<number>("width", "number"),
      blurHash: optional<string>("blurHash", "string"),
    });
  }
}
