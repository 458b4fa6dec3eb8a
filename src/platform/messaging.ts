// Push messages: permission, device token, and the messages the user opened.
import { getApp, type PlatformApp } from "./app";
import type { MessagingDriver, Unsubscribe } from "./driver";
import type { NotificationSettings, RemoteMessage } from "./messaging_types";

export type { AuthorizationStatus, NotificationSettings, RemoteMessage } from "./messaging_types";

export class Messaging {
  /** @internal */
  constructor(
    readonly app: PlatformApp,
    readonly _driver: MessagingDriver,
  ) {}
}

export function getMessaging(app: PlatformApp = getApp()): Messaging {
  return app._service("messaging", () => new Messaging(app, app._driver.messaging()));
}

export function requestPermission(messaging: Messaging = getMessaging()): Promise<NotificationSettings> {
  return messaging._driver.requestPermission();
}

/** The device's push token, or null when it cannot have one (no permission, no support). */
export function getToken(messaging: Messaging = getMessaging()): Promise<string | null> {
  return messaging._driver.getToken();
}

export function onTokenRefresh(
  callback: (token: string) => void,
  messaging: Messaging = getMessaging(),
): Unsubscribe {
  return messaging._driver.onTokenRefresh(callback);
}

/** The message whose notification opened this page, once; null otherwise. */
export function getInitialMessage(messaging: Messaging = getMessaging()): Promise<RemoteMessage | null> {
  return messaging._driver.getInitialMessage();
}

/** Messages whose notification the user opened while the app was running in the background. */
export function onMessageOpenedApp(
  callback: (message: RemoteMessage) => void,
  messaging: Messaging = getMessaging(),
): Unsubscribe {
  return messaging._driver.onMessageOpenedApp(callback);
}
