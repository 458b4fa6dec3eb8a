// Analytics events. Sending is fire-and-forget: failures never reach the caller.
import { getApp, type PlatformApp } from "./app";

export function logEvent(
  name: string,
  params: Record<string, string | number> = {},
  app?: PlatformApp,
): void {
  try {
    (app ?? getApp())
      ._service("analytics", () => (app ?? getApp())._driver.analytics())
      .logEvent(name, params);
  } catch (e) {
    console.warn("Analytics event not sent:", e);
  }
}
