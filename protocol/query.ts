// A query's description on the wire; the server checks it with ./query_schemas.ts.
import type { WireFields, WireValue } from "./values";

export const WHERE_OPS = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "array-contains",
  "array-contains-any",
] as const;
export type WhereOp = (typeof WHERE_OPS)[number];

export interface WireFilter {
  /** Dotted field path, such as "user" or "needs.name". */
  field: string;
  op: WhereOp;
  /** For "in" and "array-contains-any": an arrayValue of 1 to 30 values. */
  value: WireValue;
}

export interface WireOrder {
  field: string;
  direction: "asc" | "desc";
}

/**
 * Where a page starts. Either the values of the query's order fields, in order, or a document the
 * client holds (its path and fields), whose order-field values and path are used.
 */
export type WireCursor = { values: WireValue[] } | { path: string; fields: WireFields };

export interface WireQuery {
  /** Collection path: "emotries" or "users/u1/fcm_tokens". */
  collection: string;
  where?: WireFilter[];
  orderBy?: WireOrder[];
  /** Positive; absent means no limit. */
  limit?: number;
  startAfter?: WireCursor;
}
