// Push messages from the local server: a device token over HTTP, deliveries over the live channel.
import {
  MESSAGING_ACK,
  MESSAGING_BASE,
  MESSAGING_DELIVERY,
  MESSAGING_LISTEN,
  deviceTokenAnswer,
  messagingDelivery,
} from "../../../protocol/messaging";
import { readShape } from "../../../protocol/check";
import type { KeyValueStore } from "../app";
import type { MessagingDriver } from "../driver";
import type { RemoteMessage } from "../messaging_types";
import {
  initialOpenedMessage,
  onServiceWorkerOpened,
  requestNotificationPermission,
} from "../opened_notifications";
import type { Connection } from "./connection";
import type { Http } from "./http";

const inBrowser = () =>
  typeof globalThis.window !== "undefined" && typeof globalThis.document !== "undefined";

export class LocalMessaging implements MessagingDriver {
  private token: string | null = null;
  private secret: string | null = null;
  private readonly opened = new Set<(m: RemoteMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private listening = false;

  constructor(
    private readonly http: Http,
    private readonly conn: Connection,
    private readonly store: KeyValueStore | null,
    private readonly storeKey: string,
  ) {
    conn.onMessage(MESSAGING_DELIVERY, (m) => this.deliver(m));
  }

  /** The token this device holds, for unlinking it at sign-out. */
  get currentToken(): string | null {
    return this.token;
  }

  async requestPermission() {
    // Node has nobody to ask; a browser asks its user.
    return {
      authorizationStatus: inBrowser() ? await requestNotificationPermission() : ("authorized" as const),
    };
  }

  /** The secret the server issued with this device's token (it proves the token is ours). */
  secretFor(token: string): string | null {
    return token === this.token ? this.secret : null;
  }

  async getToken(): Promise<string | null> {
    if (inBrowser() && globalThis.Notification?.permission !== "granted") return null;
    if (!this.token) {
      try {
        this.token = this.store?.getItem(this.storeKey) ?? null;
        this.secret = this.store?.getItem(`${this.storeKey}:secret`) ?? null;
        // without its secret a kept token can never be linked to an account again: get a new one
        if (!this.secret) this.token = null;
      } catch {
        this.token = null;
      }
    }
    if (!this.token) {
      const answer = readShape(
        deviceTokenAnswer,
        await this.http.call("POST", `${MESSAGING_BASE}/token`, { json: {} }),
      );
      if (!answer.ok) throw new Error(`The server sent an unreadable device token: ${answer.error}`);
      const { token, secret } = answer.value;
      this.token = token;
      this.secret = secret;
      try {
        this.store?.setItem(this.storeKey, token);
        this.store?.setItem(`${this.storeKey}:secret`, secret);
      } catch {
        // kept for this page only
      }
    }
    this.listen();
    return this.token;
  }

  private listen(): void {
    if (this.listening || !this.token) return;
    this.listening = true;
    this.conn.onOpen(() => this.sendListen());
  }

  private sendListen(): void {
    const token = this.token;
    if (!token) return;
    this.conn.request({ kind: MESSAGING_LISTEN, deviceToken: token }, false).catch((e: { code?: string }) => {
      // A token the server no longer knows (its data was reset) is replaced: a token refresh.
      if (e.code === "not-found" && this.token === token) void this.replaceToken();
    });
  }

  private async replaceToken(): Promise<void> {
    this.token = null;
    this.secret = null;
    try {
      this.store?.removeItem(this.storeKey);
      this.store?.removeItem(`${this.storeKey}:secret`);
    } catch {
      // nothing kept
    }
    try {
      const token = await this.getToken();
      if (!token) return;
      if (this.conn.isOpen) this.sendListen();
      this.refreshListeners.forEach((cb) => cb(token));
    } catch (e) {
      console.warn("Could not renew the device token:", e);
    }
  }

  onTokenRefresh(cb: (token: string) => void) {
    this.refreshListeners.add(cb);
    return () => void this.refreshListeners.delete(cb);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return initialOpenedMessage();
  }

  onMessageOpenedApp(cb: (m: RemoteMessage) => void) {
    this.opened.add(cb);
    const stopSw = onServiceWorkerOpened(cb);
    return () => {
      this.opened.delete(cb);
      stopSw();
    };
  }

  private deliver(raw: Record<string, unknown>): void {
    const parsed = readShape(messagingDelivery, raw);
    if (!parsed.ok) {
      console.warn(`The server sent an unreadable push message: ${parsed.error}`);
      return;
    }
    if (parsed.value.deviceToken !== this.token) return;
    const { message } = parsed.value;
    this.conn.post({ kind: MESSAGING_ACK, deviceToken: this.token, messageIds: [message.messageId] });
    const m: RemoteMessage = {
      messageId: message.messageId,
      data: { ...message.data },
      ...(message.notification ? { notification: message.notification } : {}),
    };
    if (!inBrowser()) {
      // No notification area in Node: a delivered message counts as opened.
      this.open(m);
      return;
    }
    // In the foreground the app does nothing with a message; in the background it notifies.
    if (globalThis.document.visibilityState === "visible") return;
    const N = globalThis.Notification;
    if (!N || N.permission !== "granted") return;
    const n = new N(m.notification?.title ?? "Kelvorin", {
      body: m.notification?.body ?? "",
      icon: "/assets/images/Logo_Letter.png",
    });
    n.onclick = () => {
      globalThis.window.focus();
      n.close();
      this.open(m);
    };
  }

  private open(m: RemoteMessage): void {
    for (const cb of [...this.opened]) {
      try {
        cb(m);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
