/*
 * Connects a routed page to the messaging service: it first asks for the message that launched the
 * app, then listens for messages opened later, and passes both to the shared handler. The effect
 * owns the subscription and a mounted flag that tells late answers the page is gone. While a
 * message is being handled, a logo replaces the page content.
 */
import { useEffect, useState, type ReactNode } from "react";
import { getInitialMessage, onMessageOpenedApp } from "../../platform/messaging";
import type { Unsubscribe } from "../../auth/stream";
import { useNav } from "../../plyform/nav/nav";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { handlePushNotification, type PushNotificationTarget } from "./handle_push_notification";
import { parametersBuilderMap } from "./parameters_builder_map";

/** Wraps a routed page and opens the page a notification names when the user taps it. */
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const nav = useNav();
  const theme = usePlyformTheme();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let mounted = true;
    let stopOpened: Unsubscribe | null = null;
    const target: PushNotificationTarget = {
      isMounted: () => mounted,
      setLoading,
      pushNamed: (name, pathParameters, extra) => nav.pushNamed(name, pathParameters, extra),
    };
    void (async () => {
      // The launching message is handed out once, so it is handled even if this page just closed.
      const initial = await getInitialMessage().catch(() => null);
      if (initial) await handlePushNotification(initial, target, parametersBuilderMap);
      // If the page closed during the awaits, cleanup has already run with nothing to stop, so a
      // listener added now would never be removed.
      if (!mounted) return;
      stopOpened = onMessageOpenedApp(
        (message) => void handlePushNotification(message, target, parametersBuilderMap),
      );
    })();
    return () => {
      mounted = false;
      stopOpened?.();
    };
  }, [nav]);

  if (loading) {
    return (
      <div style={{ background: theme.tertiary, width: "100%", height: "100%" }}>
        <img src="/assets/images/Logo_Letter.png" alt="" style={{ width: "100%", display: "block" }} />
      </div>
    );
  }
  return <>{children}</>;
}
