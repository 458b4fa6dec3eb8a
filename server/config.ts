import { resolve } from "node:path";

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** Folder of the built app; omitted means no static files are served. */
  staticDir?: string | null;
  /** Log to stdout (off in tests unless asked). */
  logger?: boolean;
  /** Runs after every module has started, before listening (tests swap seams here). */
  configure?: (ctx: import("./context").ServerContext) => void;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  logger: boolean;
}

export function resolveOptions(o: ServerOptions = {}): ResolvedOptions {
  return {
    port: o.port ?? Number(process.env.PORT ?? 8080),
    host: o.host ?? process.env.HOST ?? "127.0.0.1",
    dataDir: resolve(o.dataDir ?? process.env.KELVORIN_DATA_DIR ?? ".data"),
    staticDir: o.staticDir === undefined ? resolve("dist") : o.staticDir,
    logger: o.logger ?? false,
  };
}
