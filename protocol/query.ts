import { z } from "zod";
import { MAX_DISJUNCTION_VALUES } from "./limits";
import { collectionPathError, documentPathError, splitFieldPath } from "./paths";
import { wireFieldsSchema, wireValueSchema, type WireFields, type WireValue } from "./values";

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

const fieldPathSchema = z.string().superRefine((f, ctx) => {
  const s = splitFieldPath(f);
  if (typeof s === "string") ctx.addIssue({ code: "custom", message: s });
});

export const wireFilterSchema = z
  .strictObject({ field: fieldPathSchema, op: z.enum(WHERE_OPS), value: wireValueSchema })
  .superRefine((f, ctx) => {
    if (f.op !== "in" && f.op !== "array-contains-any") return;
    const list = (f.value as { arrayValue?: WireValue[] }).arrayValue;
    if (!list) ctx.addIssue({ code: "custom", message: `"${f.op}" needs an arrayValue` });
    else if (list.length === 0 || list.length > MAX_DISJUNCTION_VALUES)
      ctx.addIssue({ code: "custom", message: `"${f.op}" takes 1 to ${MAX_DISJUNCTION_VALUES} values` });
  });

export const wireOrderSchema = z.strictObject({ field: fieldPathSchema, direction: z.enum(["asc", "desc"]) });

export const wireCursorSchema = z.union([
  z.strictObject({ values: z.array(wireValueSchema).min(1) }),
  z.strictObject({
    path: z.string().refine((p) => documentPathError(p) === null, "startAfter needs a document path"),
    fields: wireFieldsSchema,
  }),
]);

export const wireQuerySchema = z.strictObject({
  collection: z.string().superRefine((p, ctx) => {
    const e = collectionPathError(p);
    if (e) ctx.addIssue({ code: "custom", message: e });
  }),
  where: z.array(wireFilterSchema).max(100).optional(),
  orderBy: z.array(wireOrderSchema).max(100).optional(),
  limit: z.number().int().positive().optional(),
  startAfter: wireCursorSchema.optional(),
}) as z.ZodType<WireQuery>;
