import type { FirebaseAppConfig } from "../app";
import type { Driver } from "../driver";

export function createFirebaseDriver(_config: FirebaseAppConfig, _name: string): Driver {
  throw new Error("firebase driver not built yet");
}
