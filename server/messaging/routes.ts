/*
 * Connects stored push messages to the devices that listen for them. `Devices` keeps each message
 * under a sequence number; `pump` forwards the ones newer than `lastSeq`, on a timer and right
 * after an HTTP send. A message that finds no suitable connection stays stored and goes out when
 * its owner listens or signs in, until it is confirmed. `listeners` and `tokensOf` hold the same
 * links from both ends, by token and by connection, and have to change together.
 */
import type { FastifyInstance } from "fastify";
import {
  MESSAGING_ACK,
  MESSAGING_BASE,
  MESSAGING_DELIVERY,
  MESSAGING_LISTEN,
  type MessagingDelivery,
  type PushMessage,
  type SendAnswer,
} from "../../protocol/messaging";
import { messagingAck, messagingListen, sendRequest } from "../../protocol/messaging_schemas";
import type { Accounts } from "../auth/accounts";
import { parseBody, ServiceError, useServiceErrors } from "../auth/errors";
import { requireCaller } from "../auth/routes";
import type { ServerContext } from "../context";
import type { LiveConnection } from "../live/channel";
import { LiveError } from "../live/channel";
import { WindowQuota } from "../auth/rate_limit";
import { Devices } from "./devices";
import { notifyUser } from "./notify";

/** How often the server looks for messages kept by another process (`npm run notify`). */
const POLL_MS = 500;

export interface Messaging {
  devices: Devices;
  /** Delivers what is waiting now to the devices that listen. */
  pump(): void;
  /**
   * Ends the polling; routes and live handlers stay registered.
   */
  stop(): void;
}

export async function registerMessaging(
  app: FastifyInstance,
  ctx: ServerContext,
  accounts: Accounts,
): Promise<Messaging> {
  const devices = new Devices(ctx.db);
  const listeners = new Map<string, Set<LiveConnection>>();
  // Starts at the newest stored message, so older ones are not pumped after a restart. They reach
  // a device through `sendPending` when it listens.
  let lastSeq = devices.lastSeq();
  const issued = new WindowQuota(ctx.options.limits.deviceTokensIssuedPerAddressPerHour, 60 * 60 * 1000);

  // A connection hears a token's messages only while it is signed in as the token's owner, with a
  // token that has not expired (what waits is sent once a fresh one comes).
  const deliver = (token: string, uid: string, message: PushMessage) => {
    const frame: MessagingDelivery = { kind: MESSAGING_DELIVERY, deviceToken: token, message };
    for (const c of listeners.get(token) ?? []) if (c.uid === uid && !c.authExpired) c.send(frame);
  };
  // Ownership is read at the moment of sending, because the token may have moved or been unlinked
  // since the listen. Everything unconfirmed is sent each time, so a client can receive the same
  // message id more than once.
  const sendPending = (c: LiveConnection, token: string) => {
    if (c.uid === null || c.authExpired || devices.ownerOf(token) !== c.uid) return;
    for (const msg of devices.pendingFor(token))
      c.send({ kind: MESSAGING_DELIVERY, deviceToken: token, message: msg });
  };
  // `lastSeq` moves on before the delivery and whether or not anyone listens, so a message is
  // pumped once. This needs `newSince` to return messages in ascending order.
  const pump = () => {
    for (const m of devices.newSince(lastSeq)) {
      lastSeq = m.seq;
      deliver(m.token, m.uid, m.message);
    }
  };
  const timer = setInterval(pump, POLL_MS);
  // The timer alone does not keep the process running.
  timer.unref();
  const tokensOf = new Map<LiveConnection, Set<string>>();

  // Listening is open to signed-out connections; they get no messages until they sign in as the
  // owner.
  ctx.live.register(
    MESSAGING_LISTEN,
    messagingListen,
    (m, c) => {
      if (!devices.exists(m.deviceToken))
        throw new LiveError("not-found", "The device token was not issued by this server");
      let set = listeners.get(m.deviceToken);
      if (!set) listeners.set(m.deviceToken, (set = new Set()));
      // A repeated listen adds no second close handler, but it does send the waiting messages
      // again.
      if (!set.has(c)) {
        set.add(c);
        let mine = tokensOf.get(c);
        if (!mine) tokensOf.set(c, (mine = new Set()));
        mine.add(m.deviceToken);
        c.onClose(() => {
          set.delete(c);
          // Dropping empty sets keeps the map from growing with tokens nobody listens to.
          if (set.size === 0) listeners.delete(m.deviceToken);
          tokensOf.delete(c);
        });
      }
      // Sent after the result, so the client knows it listens before the first message.
      setImmediate(() => sendPending(c, m.deviceToken));
      return {};
    },
    { signedOut: true },
  );
  // Signing in on a listening connection brings what waits for that user's token.
  ctx.live.onAuthChange((c) => {
    for (const token of tokensOf.get(c) ?? []) sendPending(c, token);
  });
  ctx.live.register(MESSAGING_ACK, messagingAck, (m, c) => {
    if (c.uid === null || devices.ownerOf(m.deviceToken) !== c.uid)
      throw new LiveError("permission-denied", "Only the token's signed-in owner confirms its messages");
    devices.confirm(m.deviceToken, m.messageIds);
    return {};
  });

  accounts.onDelete((uid) => devices.forgetUser(uid));

  await app.register(
    async (scope) => {
      useServiceErrors(scope, "invalid-argument");
      // Needs no sign-in, so the quota per address is what limits how many tokens are handed out.
      scope.post("/token", async (req) => {
        if (!issued.take(req.ip))
          throw new ServiceError(
            429,
            "resource-exhausted",
            "Too many device tokens from this device; try again later.",
          );
        return devices.issue();
      });
      scope.post("/send", async (req): Promise<SendAnswer> => {
        const who = await requireCaller(accounts, req);
        // Read from the user document on each request, so a changed role counts from the next
        // send. A role that is missing or not a string is refused.
        const role = ctx.store.get(`users/${who.uid}`)?.fields.role;
        if (!role || !("stringValue" in role) || role.stringValue !== "admin")
          throw new ServiceError(403, "permission-denied", "Only the publishing account sends messages.");
        const b = parseBody(sendRequest, req.body, "invalid-argument");
        const r = notifyUser(ctx.db, devices, {
          email: b.email,
          uid: b.uid,
          page: b.initialPageName,
          params: b.parameterData,
          title: b.title,
          body: b.body,
        });
        // Delivers now instead of up to 500 ms later.
        pump();
        return { messageIds: r.messageIds, deviceCount: r.messageIds.length };
      });
    },
    { prefix: MESSAGING_BASE },
  );

  return { devices, pump, stop: () => clearInterval(timer) };
}
