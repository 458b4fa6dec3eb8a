// The live channel's client messages as the server checks them (the shapes are in ./messages.ts).
import { z } from "zod";
import { MAX_BATCH_WRITES } from "./limits";
import { wireWriteError, type WireWrite } from "./messages";
import { documentPathError } from "./paths";
import { wireQuerySchema } from "./query_schemas";
import { refined } from "./value_schemas";

/** Every client message has a kind and a request id chosen by the client (unique per socket). */
export const envelopeSchema = z.looseObject({ kind: z.string().min(1), id: z.number().int().nonnegative() });
export type Envelope = z.infer<typeof envelopeSchema>;

const docPathSchema = z.string().superRefine((p, ctx) => {
  const e = documentPathError(p);
  if (e) ctx.addIssue({ code: "custom", message: e });
});

export const authRequestSchema = z.strictObject({
  kind: z.literal("auth"),
  id: z.number().int().nonnegative(),
  /** The current ID token, or null after sign-out. */
  idToken: z.string().min(1).max(16384).nullable(),
});
export type AuthRequest = z.infer<typeof authRequestSchema>;

export const getRequestSchema = z.strictObject({
  kind: z.literal("get"),
  id: z.number().int().nonnegative(),
  path: docPathSchema,
});
export type GetRequest = z.infer<typeof getRequestSchema>;

export const queryRequestSchema = z.strictObject({
  kind: z.literal("query"),
  id: z.number().int().nonnegative(),
  query: wireQuerySchema,
});

export const listenRequestSchema = z.strictObject({
  kind: z.literal("listen"),
  id: z.number().int().nonnegative(),
  target: z.union([z.strictObject({ doc: docPathSchema }), z.strictObject({ query: wireQuerySchema })]),
});

export const unlistenRequestSchema = z.strictObject({
  kind: z.literal("unlisten"),
  /** The id of the listen request to stop. */
  id: z.number().int().nonnegative(),
});
export type UnlistenRequest = z.infer<typeof unlistenRequestSchema>;

export const wireWriteSchema = refined<WireWrite>(wireWriteError);

/** A client's id for one commit, the same on every sending of it. */
export const writeIdSchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{16,64}$/, "A write id is 16 to 64 letters, digits, - or _");

export const commitRequestSchema = z.strictObject({
  kind: z.literal("commit"),
  id: z.number().int().nonnegative(),
  /** Present when the client may send this commit again after a lost answer: applied at most once. */
  writeId: writeIdSchema.optional(),
  /** Applied atomically, in order: all or none. */
  writes: z.array(wireWriteSchema).min(1).max(MAX_BATCH_WRITES),
});
