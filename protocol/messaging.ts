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
// The server checks requests with ./messaging_schemas.ts.
import { literal, number, object, optional, text, type Shape } from "./check";

export const MESSAGING_BASE = "/api/messaging";

export const deviceTokenAnswer = object({ token: text, secret: text });
export type DeviceTokenAnswer = Shape<typeof deviceTokenAnswer>;

/** The data map of a message: route name and that route's parameters as JSON text. */
export const pushData = object({
  initialPageName: text,
  parameterData: text,
});
export type PushData = Shape<typeof pushData>;

export const pushMessage = object({
  messageId: text,
  data: pushData,
  notification: optional(object({ title: text, body: text })),
  /** Milliseconds since the epoch. */
  sentTime: number,
});
export type PushMessage = Shape<typeof pushMessage>;

/** Live channel (protocol/messages.ts envelope), client to server; each is answered with `result` `{}`. */
export const MESSAGING_LISTEN = "messaging.listen";
export const MESSAGING_ACK = "messaging.ack";

/** Live channel, server to client: one kept message for the device that listens. */
export const MESSAGING_DELIVERY = "messaging.message";
export const messagingDelivery = object({
  kind: literal(MESSAGING_DELIVERY),
  deviceToken: text,
  message: pushMessage,
});
export type MessagingDelivery = Shape<typeof messagingDelivery>;

export interface SendAnswer {
  messageIds: string[];
  deviceCount: number;
}
