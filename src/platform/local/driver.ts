import type { LocalAppConfig } from "../app";
import type { Driver } from "../driver";

export function createLocalDriver(_config: LocalAppConfig, _name: string): Driver {
  throw new Error("local driver not built yet");
}
