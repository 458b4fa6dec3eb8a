/*
 * Turns plain seed values into the tagged form the store keeps. toWire and toWireFields call each
 * other, so lists and maps convert at any depth.
 */
import type { WireFields, WireValue } from "../../protocol/values";

/** A document reference in seed content. */
export class Ref {
  constructor(readonly path: string) {}
}
export const ref = (path: string): Ref => new Ref(path);

export type Plain = string | number | boolean | null | Date | Ref | Plain[] | { [key: string]: Plain };

/** Plain seed values in their stored form: whole numbers as integers, dates as timestamps. */
export function toWire(v: Plain): WireValue {
  if (v === null) return { nullValue: null };
  if (typeof v === "string") return { stringValue: v };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") return Number.isInteger(v) ? { integerValue: v } : { doubleValue: v };
  // Dates, Refs and arrays are objects too, so each is tested before the final map case.
  if (v instanceof Date) {
    const ms = v.getTime();
    const seconds = Math.floor(ms / 1000);
    // Flooring keeps nanos from going negative before 1970: -1 ms gives seconds -1 and nanos
    // 999000000.
    return { timestampValue: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
  }
  if (v instanceof Ref) return { referenceValue: v.path };
  if (Array.isArray(v)) return { arrayValue: v.map(toWire) };
  return { mapValue: toWireFields(v) };
}

export function toWireFields(o: { [key: string]: Plain }): WireFields {
  const out: WireFields = {};
  for (const [k, v] of Object.entries(o)) out[k] = toWire(v);
  return out;
}
