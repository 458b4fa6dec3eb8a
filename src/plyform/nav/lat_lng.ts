/** Numbers as the app writes them: a whole real keeps ".0" so "1.0" reads back as a real. */
export function formatDouble(n: number): string {
  // From 1e21 on `toFixed` gives exponent notation anyway, so such values go to `String`, as do
  // fractions, NaN and the infinities. 3 becomes "3.0" and 2.5 stays "2.5".
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/**
 * Keeps out texts that `Number` would accept, such as "" (read as 0) and "0x10", while "5.", ".5"
 * and "1e3" pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

/** Reads a decimal number; throws on anything else. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(t);
}

/** Reads a decimal integer; gives null on anything else. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Beyond 2^53 - 1 the conversion may round, so "9007199254740993" gives null and not a
  // neighbouring integer.
  return Number.isSafeInteger(n) ? n : null;
}

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /**
   * Compares with `===`, so a point with a NaN coordinate does not equal even itself.
   */
  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(lat: ${formatDouble(this.latitude)}, lng: ${formatDouble(this.longitude)})`;
  }
}

export function latLngToString(p: LatLng): string {
  return `${formatDouble(p.latitude)},${formatDouble(p.longitude)}`;
}

/** "lat,lng" with blanks allowed; null unless there are exactly two parts. */
export function latLngFromString(text: string | null | undefined): LatLng | null {
  if (text == null) return null;
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  // Two parts that are not decimals throw instead of giving null: "1" gives null, but "1,x" a
  // SyntaxError.
  return new LatLng(parseDouble(parts[0]!), parseDouble(parts[1]!));
}

export class PfPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  /**
   * Fills each missing field, so a place never needs null checks: texts become "" and the point
   * becomes 0,0.
   */
  constructor(f: Partial<Omit<PfPlace, "equals" | "toString">> = {}) {
    this.latLng = f.latLng ?? new LatLng(0, 0);
    this.name = f.name ?? "";
    this.address = f.address ?? "";
    this.city = f.city ?? "";
    this.state = f.state ?? "";
    this.country = f.country ?? "";
    this.zipCode = f.zipCode ?? "";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PfPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  toString(): string {
    return [
      "PfPlace(",
      `latLng: ${this.latLng.toString()},`,
      `name: ${this.name},`,
      `address: ${this.address},`,
      `city: ${this.city},`,
      `state: ${this.state},`,
      `country: ${this.country},`,
      `zipCode: ${this.zipCode},`,
      ")",
    ].join("\n");
  }
}

/**
 * The point is stored as text, 1.5 and 2 as "1.5,2.0", which `placeFromString` reads back. NaN and
 * the infinities survive this way, whereas JSON numbers would turn them into null.
 */
export function placeToString(p: PfPlace): string {
  return JSON.stringify({
    latLng: latLngToString(p.latLng),
    name: p.name,
    address: p.address,
    city: p.city,
    state: p.state,
    country: p.country,
    zipCode: p.zipCode,
  });
}

export function placeFromString(text: string): PfPlace {
  const m = JSON.parse(text) as Record<string, unknown>;
  // `typeof` is "object" for null and for arrays too, so both need their own test.
  if (m === null || typeof m !== "object" || Array.isArray(m)) throw new TypeError("not a place");
  // A missing field or one that is not a string reads as "", so only the point can make a parsed
  // object fail.
  const str = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");
  let latLng = new LatLng(0, 0);
  // An absent or null point falls back to 0,0, but one that is present must be readable: the wrong
  // number of parts throws the TypeError below, and a bad number throws from `parseDouble`.
  if (m.latLng != null) {
    const read = latLngFromString(String(m.latLng));
    if (read === null) throw new TypeError(`unreadable latLng "${String(m.latLng)}"`);
    latLng = read;
  }
  return new PfPlace({
    latLng,
    name: str("name"),
    address: str("address"),
    city: str("city"),
    state: str("state"),
    country: str("country"),
    zipCode: str("zipCode"),
  });
}
