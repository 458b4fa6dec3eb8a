import { resolve } from "node:path";
import { RECENT_LOGIN_SECONDS } from "../protocol/auth";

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
  };
}

function secondsSetting(key: string, fallback: number): number {
  const raw = process.env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${key} must be a number of seconds, not "${raw}"`);
  return n;
}
