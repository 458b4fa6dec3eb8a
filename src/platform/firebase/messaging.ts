// Web push over the SDK. Our own service worker shows the notifications and reports openings.
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import type { FirebaseApp } from "firebase/app";
import type { MessagingDriver } from "../driver";
import type { RemoteMessage } from "../messaging_types";
import {
  initialOpenedMessage,
  onServiceWorkerOpened,
  requestNotificationPermission,
} from "../opened_notifications";

export const MESSAGING_SERVICE_WORKER = "/pf-messaging-sw.js";
const LAST_TOKEN_KEY = "pf_last_push_token";

export function sdkMessagingDriver(app: FirebaseApp, vapidKey: string | undefined): MessagingDriver {
  const refreshListeners = new Set<(t: string) => void>();
  const supported = isSupported().catch(() => false);
  return {
    async requestPermission() {
      return { authorizationStatus: (await supported) ? await requestNotificationPermission() : "denied" };
    },
    async getToken() {
      if (!(await supported) || globalThis.Notification?.permission !== "granted") return null;
      const registration = await navigator.serviceWorker.register(MESSAGING_SERVICE_WORKER, {
        // its own scope, so it never replaces the app-shell worker at "/"
        scope: "/firebase-cloud-messaging-push-scope",
      });
      const token = await getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
      // The web SDK renews tokens silently; a token unlike the last one handed out is a refresh.
      const last = globalThis.localStorage?.getItem(LAST_TOKEN_KEY);
      globalThis.localStorage?.setItem(LAST_TOKEN_KEY, token);
      if (last && last !== token) refreshListeners.forEach((cb) => cb(token));
      return token;
    },
    onTokenRefresh(cb) {
      refreshListeners.add(cb);
      return () => void refreshListeners.delete(cb);
    },
    getInitialMessage: async () => initialOpenedMessage(),
    onMessageOpenedApp: (cb: (m: RemoteMessage) => void) => onServiceWorkerOpened(cb),
  };
}
