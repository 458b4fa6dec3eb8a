// Push-message requests as the server checks them (protocol/messaging.ts describes the API).
import { z } from "zod";
import { MESSAGING_ACK, MESSAGING_LISTEN } from "./messaging";

/**
 * Strict: a key not listed here fails the parse, where a plain object schema would drop it.
 */
export const messagingListen = z.strictObject({
  kind: z.literal(MESSAGING_LISTEN),
  id: z.number().int().nonnegative(),
  deviceToken: z.string().min(1).max(4096),
});
export type MessagingListen = z.infer<typeof messagingListen>;

/**
 * An empty `messageIds` list passes, and 501 ids fail.
 */
export const messagingAck = z.strictObject({
  kind: z.literal(MESSAGING_ACK),
  id: z.number().int().nonnegative(),
  deviceToken: z.string().min(1).max(4096),
  messageIds: z.array(z.string().max(100)).max(500),
});
export type MessagingAck = z.infer<typeof messagingAck>;

export const sendRequest = z
  .object({
    email: z.string().max(254).optional(),
    uid: z.string().max(128).optional(),
    initialPageName: z.string().min(1).max(100),
    parameterData: z.record(z.string(), z.unknown()).default({}),
    title: z.string().max(200).optional(),
    body: z.string().max(1000).optional(),
  })
  .refine((r) => (r.email ? 1 : 0) + (r.uid ? 1 : 0) === 1, { message: "Give exactly one of email and uid" });
/**
 * The input side of the schema: `parameterData` may be left out here, though parsing fills in
 * `{}`.
 */
export type SendRequest = z.input<typeof sendRequest>;
