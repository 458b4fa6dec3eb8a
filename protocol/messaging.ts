// Push messages of the local server.
//
//   POST /api/messaging/token   {}                 -> DeviceTokenAnswer (a new device token and the
//                                                     installation's secret for it)
//   POST /api/messaging/send    (Bearer, admin)    SendRequest -> SendAnswer
//
// A device token is registered for the signed-in user with the callable "addFcmToken"
// (protocol/functions.ts). Messages travel over the live channel (/api/ws): the client sends
// `MessagingListen` with its device token (signed in or not); the server then sends every message
// kept for that token as `MessagingDelivery` (also those sent while the client was away) until
// the client confirms them with `MessagingAck`. A message not confirmed is sent again on the next
// listen, so a client may see one twice and keeps the ids it has handled. Messages are delivered
// (and confirmed) only on a connection signed in as the token's current user; signing out
// (protocol/auth.ts, `deviceToken`) unlinks it. Linking a token to an account ("addFcmToken") needs
// the installation secret that came with it, so knowing a token is not enough to take it.
import { z } from "zod";

export const MESSAGING_BASE = "/api/messaging";

export const deviceTokenAnswer = z.object({ token: z.string(), secret: z.string() });
export type DeviceTokenAnswer = z.infer<typeof deviceTokenAnswer>;

/** The data map of a message: route name and that route's parameters as JSON text. */
export const pushData = z.object({
  initialPageName: z.string(),
  parameterData: z.string(),
});
export type PushData = z.infer<typeof pushData>;

export const pushMessage = z.object({
  messageId: z.string(),
  data: pushData,
  notification: z.object({ title: z.string(), body: z.string() }).optional(),
  /** Milliseconds since the epoch. */
  sentTime: z.number(),
});
export type PushMessage = z.infer<typeof pushMessage>;

/** Live channel (protocol/messages.ts envelope), client to server; each is answered with `result` `{}`. */
export const MESSAGING_LISTEN = "messaging.listen";
export const messagingListen = z.strictObject({
  kind: z.literal(MESSAGING_LISTEN),
  id: z.number().int().nonnegative(),
  deviceToken: z.string().min(1).max(4096),
});
export type MessagingListen = z.infer<typeof messagingListen>;

export const MESSAGING_ACK = "messaging.ack";
export const messagingAck = z.strictObject({
  kind: z.literal(MESSAGING_ACK),
  id: z.number().int().nonnegative(),
  deviceToken: z.string().min(1).max(4096),
  messageIds: z.array(z.string().max(100)).max(500),
});
export type MessagingAck = z.infer<typeof messagingAck>;

/** Live channel, server to client: one kept message for the device that listens. */
export const MESSAGING_DELIVERY = "messaging.message";
export const messagingDelivery = z.object({
  kind: z.literal(MESSAGING_DELIVERY),
  deviceToken: z.string(),
  message: pushMessage,
});
export type MessagingDelivery = z.infer<typeof messagingDelivery>;

export const sendRequest = z
  .object({
    email: z.string().optional(),
    uid: z.string().optional(),
    initialPageName: z.string().min(1).max(100),
    parameterData: z.record(z.string(), z.unknown()).default({}),
    title: z.string().max(200).optional(),
    body: z.string().max(1000).optional(),
  })
  .refine((r) => (r.email ? 1 : 0) + (r.uid ? 1 : 0) === 1, { message: "Give exactly one of email and uid" });
export type SendRequest = z.input<typeof sendRequest>;

export const sendAnswer = z.object({ messageIds: z.array(z.string()), deviceCount: z.number() });
export type SendAnswer = z.infer<typeof sendAnswer>;
