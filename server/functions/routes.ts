/*
 * Serves callable functions over HTTP: a POST names a function, its body carries the data, and the
 * answer is a result or an error in one fixed shape. Functions signal refusals by throwing
 * CallableError, which the scope's error handler turns into a reply. The one function here links a
 * device token to the signed-in user, keeping the devices records and the users' fcm_tokens
 * documents in step. Signing out undoes that link through a hook on accounts.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { callableCode, FUNCTIONS_BASE, type CallableStatus } from "../../protocol/functions";
import { addFcmTokenInput, callableRequest } from "../../protocol/functions_schemas";
import type { Accounts, VerifiedToken } from "../auth/accounts";
import { caller } from "../auth/routes";
import type { ServerContext } from "../context";
import { tokenDocId } from "../messaging/devices";
import type { Messaging } from "../messaging/routes";

/**
 * A status without an entry here is answered with 400.
 */
const HTTP_OF: Partial<Record<CallableStatus, number>> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  RESOURCE_EXHAUSTED: 429,
  NOT_FOUND: 404,
  INTERNAL: 500,
};

export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/**
 * May return a value or a promise, since the route awaits it; who is null for a signed-out caller,
 * so each function must check it.
 */
type Callable = (data: unknown, who: VerifiedToken | null) => unknown;

function sendCallableError(reply: FastifyReply, e: CallableError): FastifyReply {
  const error: { status: CallableStatus; code: string; message: string; details?: unknown } = {
    status: e.status,
    code: callableCode(e.status),
    message: e.message,
  };
  if (e.details !== undefined) error.details = e.details;
  return reply.code(HTTP_OF[e.status] ?? 400).send({ error });
}

export async function registerFunctions(
  app: FastifyInstance,
  ctx: ServerContext,
  accounts: Accounts,
  messaging: Messaging,
): Promise<void> {
  const { store } = ctx;
  const { devices } = messaging;

  const unlinkDoc = (uid: string, token: string) =>
    store.commit([{ op: "delete", path: `users/${uid}/fcm_tokens/${tokenDocId(token)}` }]);

  // Signing out unlinks the device, so the next user of it gets none of this user's messages.
  accounts.onSignOut((uid, token) => {
    // The document is deleted just when unlink reports success, so a token that now belongs to
    // someone else is left alone.
    if (devices.unlink(token, uid)) unlinkDoc(uid, token);
  });

  const functions: Record<string, Callable> = {
    addFcmToken(data, who) {
      if (!who) throw new CallableError("UNAUTHENTICATED", "The function must be called while signed in.");
      const input = addFcmTokenInput.safeParse(data);
      if (!input.success) {
        // Only the first problem is reported. A problem with the input as a whole has an empty
        // path and is named "data".
        const issue = input.error.issues[0];
        throw new CallableError(
          "INVALID_ARGUMENT",
          `Invalid input: ${issue?.path.join(".") || "data"}: ${issue?.message}`,
          {
            field: issue?.path.join("."),
          },
        );
      }
      const { userDocPath, fcmToken, deviceType } = input.data;
      // The path comes from the client, so it is compared with the verified uid before anything is
      // written under it.
      if (userDocPath !== `users/${who.uid}`)
        throw new CallableError(
          "PERMISSION_DENIED",
          "A device token is registered only for the caller's own user document.",
        );
      if (!devices.exists(fcmToken))
        throw new CallableError("INVALID_ARGUMENT", "The device token was not issued by this server.");
      // Knowing a token is not holding it: only the installation it was issued to has its secret.
      if (!devices.secretFits(fcmToken, input.data.installationSecret))
        throw new CallableError("PERMISSION_DENIED", "This installation does not hold that device token.");
      const linked = devices.tokensOf(who.uid);
      // A token already linked to the caller passes even at the limit: with a limit of 10 and 10
      // linked, registering one of those again works, while an eleventh is refused.
      if (!linked.includes(fcmToken) && linked.length >= ctx.options.limits.deviceTokensPerUser)
        throw new CallableError(
          "RESOURCE_EXHAUSTED",
          `At most ${ctx.options.limits.deviceTokensPerUser} devices per account; sign out on one first.`,
        );
      // Split below into whole seconds and nanoseconds: 1700000000123 gives 1700000000 and
      // 123000000.
      const now = Date.now();
      const docPath = `${userDocPath}/fcm_tokens/${tokenDocId(fcmToken)}`;
      // Must be read before link, which makes the caller the owner.
      const previous = devices.ownerOf(fcmToken);
      // One step: the token leaves its previous user and joins the caller.
      ctx.db.transaction(() => {
        // If the commit throws, the transaction rolls this link back too, so a token is not linked
        // without its document.
        devices.link(fcmToken, who.uid, deviceType, now);
        store.commit([
          ...(previous && previous !== who.uid
            ? [{ op: "delete" as const, path: `users/${previous}/fcm_tokens/${tokenDocId(fcmToken)}` }]
            : []),
          {
            op: "set",
            path: docPath,
            fields: {
              fcm_token: { stringValue: fcmToken },
              device_type: { stringValue: deviceType },
              created_at: { timestampValue: { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1e6 } },
            },
          },
        ]);
      })();
      return {};
    },
  };

  // Registering a scope keeps this error handler to the routes inside it; the rest of the app
  // keeps its own error format.
  await app.register(async (scope) => {
    scope.setErrorHandler((err, req, reply) => {
      if (err instanceof CallableError) return sendCallableError(reply, err);
      const e = err as { statusCode?: number; message?: string };
      // Errors raised by the framework, such as a body that is not valid JSON, keep their message
      // but go out as INVALID_ARGUMENT with status 400.
      if (e.statusCode && e.statusCode < 500)
        return sendCallableError(reply, new CallableError("INVALID_ARGUMENT", e.message ?? "Bad request"));
      // The real message goes to the log, while the client gets just the fixed text INTERNAL.
      req.log.error({ err: { message: e.message } }, "callable function failed");
      return sendCallableError(reply, new CallableError("INTERNAL", "INTERNAL"));
    });
    scope.post(`${FUNCTIONS_BASE}/:name`, async (req) => {
      const { name } = req.params as { name: string };
      // hasOwn keeps names such as "toString", which objects inherit, from being taken for
      // functions.
      const fn = Object.hasOwn(functions, name) ? functions[name] : undefined;
      if (!fn) throw new CallableError("NOT_FOUND", `No function named "${name.slice(0, 100)}".`);
      const body = callableRequest.safeParse(req.body);
      if (!body.success) throw new CallableError("INVALID_ARGUMENT", 'The request body is { "data": ... }.');
      // The body is checked before the caller's token; anything thrown by either, or by the
      // function, reaches the error handler above.
      return { result: await fn(body.data.data, await caller(accounts, req)) };
    });
  });
}
