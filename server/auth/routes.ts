import type { FastifyInstance, FastifyRequest } from "fastify";
import { AUTH_BASE } from "../../protocol/auth";
import {
  googleChooseRequest,
  googleSignInRequest,
  googleStartRequest,
  refreshRequest,
  resetEmailRequest,
  resetPasswordRequest,
  signInRequest,
  signOutRequest,
  signUpRequest,
} from "../../protocol/auth_schemas";
import type { ServerContext } from "../context";
import { Accounts, normaliseEmail, type AccountsOptions, type VerifiedToken } from "./accounts";
import { WindowQuota } from "./rate_limit";
import { authError, bearerToken, parseBody, ServiceError, useServiceErrors } from "./errors";
import { pageAsset } from "./page_assets";
import { googlePickerPage, googleVerifyPage, resetPasswordPage } from "./pages";
import { loadSigningKey } from "./signing_key";
import { deleteUserDataWithAccount } from "./user_data";

const HOUR_MS = 60 * 60 * 1000;
/** The reset endpoint answers no sooner than this, whether or not it wrote a mail. */
const RESET_ANSWER_MS = 40;
const overQuota = () =>
  new ServiceError(429, "too-many-requests", "Too many requests from this device. Try again later.");
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Largest accounts request body: a long password with every character escaped fits easily. */
const AUTH_BODY_BYTES = 64 * 1024;

/** The signed-in caller of a request, or null when it carries no valid ID token. */
export async function caller(accounts: Accounts, req: FastifyRequest): Promise<VerifiedToken | null> {
  const token = bearerToken(req.headers.authorization);
  if (!token) return null;
  const c = await accounts.checkIdToken(token);
  return c.ok ? c.token : null;
}

/** Like `caller`, but refuses a request without a valid ID token with the token's error code. */
export async function requireCaller(accounts: Accounts, req: FastifyRequest): Promise<VerifiedToken> {
  const token = bearerToken(req.headers.authorization);
  if (!token) throw authError("invalid-user-token", 401);
  const c = await accounts.checkIdToken(token);
  if (!c.ok) throw authError(c.code, 401);
  return c.token;
}

/** Where the server is reached from outside: a setting, else the address it listens on. */
export function publicOrigin(app: FastifyInstance, configured: string | null): string {
  if (configured) return configured;
  const a = app.server.address();
  if (!a || typeof a === "string") return "http://localhost";
  const host =
    a.address === "0.0.0.0" || a.address === "::"
      ? "localhost"
      : a.family === "IPv6"
        ? `[${a.address}]`
        : a.address;
  return `http://${host}:${a.port}`;
}

export async function registerAuth(
  app: FastifyInstance,
  ctx: ServerContext,
  extra: Partial<AccountsOptions> = {},
): Promise<Accounts> {
  const limits = ctx.options.limits;
  const accounts = new Accounts(ctx.db, {
    dataDir: ctx.options.dataDir,
    signingKey: loadSigningKey(ctx.options.dataDir),
    signInLimits: limits.signIn,
    ...extra,
  });
  const signUps = new WindowQuota(limits.signUpsPerAddressPerHour, HOUR_MS);
  const mailsFrom = new WindowQuota(limits.mailsPerAddressPerHour, HOUR_MS);
  const mailsTo = new WindowQuota(limits.mailsPerRecipientPerHour, HOUR_MS);
  /** Counts one mail from the client's address to `email`, refusing past either allowance. */
  const takeMail = (address: string, email: string) => {
    if (!mailsFrom.take(address)) throw overQuota();
    if (!mailsTo.take(normaliseEmail(email))) {
      mailsFrom.refund(address);
      throw overQuota();
    }
  };
  const origin = () => publicOrigin(app, ctx.options.publicUrl);
  ctx.verifyIdToken = (t) => accounts.verifyIdToken(t);
  ctx.accountEmail = (uid) => accounts.info(uid)?.email ?? null;
  deleteUserDataWithAccount(accounts, ctx.store);
  // An open socket keeps the uid of its last token; a deleted account must not keep writing through it.
  accounts.afterDelete((uid) => ctx.live.signOutUser(uid));
  // Likewise a socket whose session was signed out or ended by a new password.
  accounts.onSessionsEnd((uid) => ctx.live.recheckUser(uid));

  await app.register(
    async (scope) => {
      useServiceErrors(scope, "argument-error");
      // a huge body is refused from its declared length, before it is read
      scope.addHook("onRoute", (route) => {
        route.bodyLimit ??= AUTH_BODY_BYTES;
      });
      // answers carry tokens and account details: no cache may keep them
      scope.addHook("onSend", async (_req, reply, payload) => {
        reply.header("cache-control", "no-store");
        return payload;
      });
      scope.post("/signUp", async (req) => {
        const b = parseBody(signUpRequest, req.body);
        if (!signUps.take(req.ip)) throw overQuota();
        try {
          return await accounts.signUp(b.email, b.password);
        } catch (e) {
          signUps.refund(req.ip);
          throw e;
        }
      });
      scope.post("/signIn", async (req) => {
        const b = parseBody(signInRequest, req.body);
        return accounts.signIn(b.email, b.password, req.ip);
      });
      scope.post("/signInWithGoogle", async (req) => {
        const b = parseBody(googleSignInRequest, req.body);
        return accounts.signInWithGoogle(b.idToken);
      });
      scope.post("/token", async (req) => {
        const b = parseBody(refreshRequest, req.body);
        return accounts.refresh(b.refreshToken);
      });
      scope.get("/account", async (req) => {
        const t = await requireCaller(accounts, req);
        const account = accounts.info(t.uid);
        if (!account) throw authError("user-token-expired", 401);
        return { account };
      });
      scope.post("/signOut", async (req) => {
        const b = parseBody(signOutRequest, req.body);
        await accounts.signOut(b.refreshToken, b.deviceToken);
        return {};
      });
      scope.post("/deleteAccount", async (req) => {
        await accounts.deleteAccount(await requireCaller(accounts, req));
        return {};
      });
      scope.post("/sendPasswordResetEmail", async (req) => {
        const b = parseBody(resetEmailRequest, req.body);
        // Known and unknown addresses answer after the same time, so timing does not tell them apart.
        const done = sleep(RESET_ANSWER_MS);
        takeMail(req.ip, b.email);
        accounts.sendPasswordReset(b.email, origin());
        await done;
        return {};
      });
      scope.post("/resetPassword", async (req) => {
        const b = parseBody(resetPasswordRequest, req.body);
        await accounts.resetPassword(b.oobCode, b.newPassword);
        return {};
      });
      scope.get("/reset-password", async (_req, reply) =>
        reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(resetPasswordPage()),
      );
      scope.get<{ Params: { name: string } }>("/page-assets/:name", async (req, reply) => {
        const asset = pageAsset(req.params.name);
        if (!asset) throw new ServiceError(404, "not-found", "No such file.");
        return reply.type(asset.type).send(asset.bytes);
      });
      scope.get("/google/picker", async (_req, reply) =>
        reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(googlePickerPage()),
      );
      scope.get("/google/verify", async (_req, reply) =>
        reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(googleVerifyPage()),
      );
      scope.post("/google/start", async (req) => {
        const b = parseBody(googleStartRequest, req.body);
        takeMail(req.ip, b.email);
        accounts.startGoogleSignIn(b.email, origin(), b.displayName, b.photoUrl);
        return {};
      });
      scope.post("/google/choose", async (req) => {
        const b = parseBody(googleChooseRequest, req.body);
        return accounts.chooseGoogleAccount(b.code);
      });
    },
    { prefix: AUTH_BASE },
  );
  return accounts;
}
