// Query descriptions as the server checks them (the shape is in ./query.ts).
import { z } from "zod";
import { MAX_DISJUNCTION_VALUES } from "./limits";
import { collectionPathError, documentPathError, splitFieldPath } from "./paths";
import { WHERE_OPS, type WireQuery } from "./query";
import { wireFieldsSchema, wireValueSchema } from "./value_schemas";
import type { WireValue } from "./values";

/**
 * `splitFieldPath` answers with an array on success and a text on failure, so the type of the
 * result decides whether an issue is raised.
 */
const fieldPathSchema = z.string().superRefine((f, ctx) => {
  const s = splitFieldPath(f);
  if (typeof s === "string") ctx.addIssue({ code: "custom", message: s });
});

/**
 * The value's own schema judges its content; the rule added here ties it to the operator.
 */
export const wireFilterSchema = z
  .strictObject({ field: fieldPathSchema, op: z.enum(WHERE_OPS), value: wireValueSchema })
  .superRefine((f, ctx) => {
    // Other operators take a value of any kind, so "==" with an arrayValue passes.
    if (f.op !== "in" && f.op !== "array-contains-any") return;
    const list = (f.value as { arrayValue?: WireValue[] }).arrayValue;
    // `{ stringValue: "a" }` with "in" has no `arrayValue` key and stops here.
    if (!list) ctx.addIssue({ code: "custom", message: `"${f.op}" needs an arrayValue` });
    else if (list.length === 0 || list.length > MAX_DISJUNCTION_VALUES)
      ctx.addIssue({ code: "custom", message: `"${f.op}" takes 1 to ${MAX_DISJUNCTION_VALUES} values` });
  });

export const wireOrderSchema = z.strictObject({ field: fieldPathSchema, direction: z.enum(["asc", "desc"]) });

/**
 * Both forms are strict, so a cursor with `values` and `path` together matches neither.
 */
export const wireCursorSchema = z.union([
  z.strictObject({ values: z.array(wireValueSchema).min(1) }),
  z.strictObject({
    path: z.string().refine((p) => documentPathError(p) === null, "startAfter needs a document path"),
    fields: wireFieldsSchema,
  }),
]);

export const wireQuerySchema = z.strictObject({
  collection: z.string().superRefine((p, ctx) => {
    // Null means the path is fine; a text is the reason, passed on as the issue's message.
    const e = collectionPathError(p);
    if (e) ctx.addIssue({ code: "custom", message: e });
  }),
  where: z.array(wireFilterSchema).max(100).optional(),
  orderBy: z.array(wireOrderSchema).max(100).optional(),
  limit: z.number().int().positive().optional(),
  startAfter: wireCursorSchema.optional(),
}) as z.ZodType<WireQuery>;
