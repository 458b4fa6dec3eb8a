import { resolve } from "node:path";
import { RECENT_LOGIN_SECONDS } from "../protocol/auth";
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from "./auth/rate_limit";
import { DEFAULT_USER_LIMITS } from "./live/channel";
import { DEFAULT_DOCUMENT_LIMITS } from "./live/store_handlers";

/** What one user or client address may use; a request beyond a limit gets a clear refusal. */
export interface ServerLimits {
  signIn: SignInLimits;
  /** New accounts per client address per hour. */
  signUpsPerAddressPerHour: number;
  /** Password reset and Google sign-in mails per client address per hour, and per recipient. */
  mailsPerAddressPerHour: number;
  mailsPerRecipientPerHour: number;
  /** Bytes of uploads one user may keep. */
  storageBytesPerUser: number;
  /** Bytes of documents one commit may write (the sum of its writes' field sizes). */
  commitBytes: number;
  /** Analytics events per account (or, signed out, per client address) per hour. */
  analyticsEventsPerHour: number;
  /** Feedback documents per user per hour. */
  feedbackPerUserPerHour: number;
  /** Bytes of documents one user may keep. */
  documentBytesPerUser: number;
  /** Commits per user per hour that change the profile's points and counts. */
  counterChangesPerUserPerHour: number;
  /** Device tokens linked to one account. */
  deviceTokensPerUser: number;
  /** Device tokens handed out per client address per hour. */
  deviceTokensIssuedPerAddressPerHour: number;
  /** Open live sockets per signed-in user. */
  socketsPerUser: number;
  /** Listeners per user across all their sockets. */
  listenersPerUser: number;
  /** Bytes of distinct query results one user's listeners may hold. */
  listenerBytesPerUser: number;
  /** Milliseconds of message handling one user's sockets may use per second, together. */
  userWorkMsPerSecond: number;
  /** The same for all signed-in users of one client address together. */
  addressWorkMsPerSecond: number;
  /** The same for the signed-out sockets of one client address together. */
  signedOutWorkMsPerSecond: number;
  /** How long a live socket may stay open without signing in. */
  signInWithinMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  signIn: DEFAULT_SIGN_IN_LIMITS,
  signUpsPerAddressPerHour: 100,
  mailsPerAddressPerHour: 30,
  mailsPerRecipientPerHour: 5,
  storageBytesPerUser: 100 * 1024 * 1024,
  commitBytes: DEFAULT_DOCUMENT_LIMITS.commitBytes,
  analyticsEventsPerHour: 5000,
  feedbackPerUserPerHour: DEFAULT_DOCUMENT_LIMITS.feedbackPerUserPerHour,
  documentBytesPerUser: DEFAULT_DOCUMENT_LIMITS.documentBytesPerUser,
  counterChangesPerUserPerHour: DEFAULT_DOCUMENT_LIMITS.counterChangesPerUserPerHour,
  deviceTokensPerUser: 10,
  deviceTokensIssuedPerAddressPerHour: 100,
  socketsPerUser: DEFAULT_USER_LIMITS.socketsPerUser,
  listenersPerUser: DEFAULT_DOCUMENT_LIMITS.listenersPerUser,
  listenerBytesPerUser: DEFAULT_DOCUMENT_LIMITS.listenerBytesPerUser,
  userWorkMsPerSecond: DEFAULT_USER_LIMITS.workMsPerSecond,
  addressWorkMsPerSecond: DEFAULT_USER_LIMITS.addressWorkMsPerSecond,
  signedOutWorkMsPerSecond: DEFAULT_USER_LIMITS.signedOutWorkMsPerSecond,
  signInWithinMs: DEFAULT_USER_LIMITS.signInWithinMs,
};

export type LimitOverrides = Partial<Omit<ServerLimits, "signIn">> & { signIn?: Partial<SignInLimits> };

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** Folder of the built app; omitted means no static files are served. */
  staticDir?: string | null;
  /** Log to stdout (off in tests unless asked). */
  logger?: boolean;
  /** How long after a sign-in the account may be deleted (setting KELVORIN_RECENT_LOGIN_SECONDS). */
  recentLoginSeconds?: number;
  /** Limits that differ from the defaults (tests shrink them). */
  limits?: LimitOverrides;
  /** Host names the server answers to (setting KELVORIN_ALLOWED_HOSTS, comma-separated). */
  allowedHosts?: string[];
  /** Page origins that may open the live channel (setting KELVORIN_ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
  /** Where clients reach the server, for links and download URLs (setting KELVORIN_PUBLIC_URL). */
  publicUrl?: string | null;
  /** Runs after every module has started, before listening (tests swap seams here). */
  configure?: (ctx: import("./context").ServerContext) => void;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  logger: boolean;
  recentLoginSeconds: number;
  limits: ServerLimits;
  allowedHosts: string[];
  allowedOrigins: string[];
  publicUrl: string | null;
}

export function resolveOptions(o: ServerOptions = {}): ResolvedOptions {
  return {
    port: o.port ?? Number(process.env.PORT ?? 8080),
    host: o.host ?? process.env.HOST ?? "127.0.0.1",
    dataDir: resolve(o.dataDir ?? process.env.KELVORIN_DATA_DIR ?? ".data"),
    staticDir: o.staticDir === undefined ? resolve("dist") : o.staticDir,
    logger: o.logger ?? false,
    recentLoginSeconds:
      o.recentLoginSeconds ?? secondsSetting("KELVORIN_RECENT_LOGIN_SECONDS", RECENT_LOGIN_SECONDS),
    limits: resolveLimits(o.limits ?? limitsSetting()),
    allowedHosts: o.allowedHosts ?? listSetting("KELVORIN_ALLOWED_HOSTS"),
    allowedOrigins: o.allowedOrigins ?? listSetting("KELVORIN_ALLOWED_ORIGINS"),
    publicUrl:
      (o.publicUrl === undefined ? process.env.KELVORIN_PUBLIC_URL?.trim() || null : o.publicUrl)?.replace(
        /\/+$/,
        "",
      ) ?? null,
  };
}

function secondsSetting(key: string, fallback: number): number {
  const raw = process.env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${key} must be a number of seconds, not "${raw}"`);
  return n;
}

function listSetting(key: string): string[] {
  return (process.env[key] ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

function resolveLimits(l: LimitOverrides): ServerLimits {
  return { ...DEFAULT_LIMITS, ...l, signIn: { ...DEFAULT_LIMITS.signIn, ...l.signIn } };
}

/** KELVORIN_LIMITS: a JSON object of limit names (as in DEFAULT_LIMITS) and numbers. */
function limitsSetting(): LimitOverrides {
  const raw = process.env.KELVORIN_LIMITS?.trim();
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error("KELVORIN_LIMITS must be a JSON object of limits");
  }
  const check = (given: unknown, defaults: object, where: string): Record<string, unknown> => {
    if (!given || typeof given !== "object" || Array.isArray(given))
      throw new Error(`KELVORIN_LIMITS: ${where || "the setting "}must be a JSON object`);
    for (const [k, v] of Object.entries(given)) {
      if (!Object.hasOwn(defaults, k)) throw new Error(`KELVORIN_LIMITS: unknown limit "${where}${k}"`);
      if (k === "signIn") check(v, DEFAULT_LIMITS.signIn, "signIn.");
      else if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
        throw new Error(`KELVORIN_LIMITS: "${where}${k}" must be a number of at least 0`);
    }
    return given as Record<string, unknown>;
  };
  return check(parsed, DEFAULT_LIMITS, "") as LimitOverrides;
}
