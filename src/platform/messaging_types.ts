export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** A push message as the app reads it: its id and its text data. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** A decoded message, or null when the value is not one (texts only in data). */
export function toRemoteMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof v.data === "object" && v.data !== null) {
    for (const [k, x] of Object.entries(v.data)) if (typeof x === "string") data[k] = x;
  } else if (v.data !== undefined) return null;
  const n =
    typeof v.notification === "object" && v.notification !== null
      ? (v.notification as Record<string, unknown>)
      : null;
  return {
    ...(typeof v.messageId === "string" ? { messageId: v.messageId } : {}),
    data,
    ...(n
      ? {
          notification: {
            ...(typeof n.title === "string" ? { title: n.title } : {}),
            ...(typeof n.body === "string" ? { body: n.body } : {}),
          },
        }
      : {}),
  };
}
