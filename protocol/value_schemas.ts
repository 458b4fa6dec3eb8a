// Typed values as zod schemas for the server's message schemas; the checks are those of ./values.ts.
import { z } from "zod";
import {
  storedFieldsError,
  storedValueError,
  writeFieldsError,
  type WireFields,
  type WireValue,
  type WriteFields,
} from "./values";

/** A schema that accepts what `check` finds no fault in. */
export function refined<T>(check: (x: unknown) => string | null) {
  return z.unknown().superRefine((x, ctx) => {
    const e = check(x);
    if (e) ctx.addIssue({ code: "custom", message: e });
  }) as unknown as z.ZodType<T>;
}

export const wireValueSchema = refined<WireValue>((x) => storedValueError(x));
export const wireFieldsSchema = refined<WireFields>(storedFieldsError);
export const writeFieldsSchema = refined<WriteFields>(writeFieldsError);
