import { getInitialParameterData } from "./notification_parameters";
import type { ParametersBuilder } from "./parameters_builder_map";

/** A message as the messaging service hands it over when the user opens it. */
export interface OpenedMessage {
  messageId?: string | null;
  data?: Record<string, unknown> | null;
}

export interface PushNotificationTarget {
  /** Whether the handler's page is still shown. */
  isMounted(): boolean;
  setLoading(loading: boolean): void;
  pushNamed(name: string, pathParameters: Record<string, string>, extra: Record<string, unknown>): void;
}

// Every routed page has a handler and each receives the same messages; the first one handles it.
const _handledMessageIds = new Set<string | null | undefined>();

/** Test support: forget which messages were handled. */
export function resetHandledMessageIdsForTests(): void {
  _handledMessageIds.clear();
}

export async function handlePushNotification(
  message: OpenedMessage,
  target: PushNotificationTarget,
  builders: Readonly<Record<string, ParametersBuilder>>,
): Promise<void> {
  if (_handledMessageIds.has(message.messageId)) return;
  _handledMessageIds.add(message.messageId);
  if (target.isMounted()) target.setLoading(true);
  try {
    const data = message.data ?? {};
    const pageName = data.initialPageName;
    if (typeof pageName !== "string") {
      throw new TypeError(`initialPageName is not a route name: ${JSON.stringify(pageName)}`);
    }
    const parameterData = getInitialParameterData(data);
    if (Object.hasOwn(builders, pageName)) {
      const parameters = await builders[pageName]!(parameterData);
      target.pushNamed(pageName, parameters.pathParameters, parameters.extra);
    }
  } catch (e) {
    console.log(`Error: ${String(e)}`);
  } finally {
    if (target.isMounted()) target.setLoading(false);
  }
}
