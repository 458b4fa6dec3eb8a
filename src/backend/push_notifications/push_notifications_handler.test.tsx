// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RemoteMessage } from "../../platform/messaging";
import { NavContext, type Nav } from "../../plyform/nav/nav";
import { resetHandledMessageIdsForTests } from "./handle_push_notification";
import { PushNotificationsHandler } from "./push_notifications_handler";

const messaging = vi.hoisted(() => ({
  initial: null as RemoteMessage | null,
  listeners: new Set<(m: RemoteMessage) => void>(),
}));

vi.mock("../../platform/messaging", () => ({
  getInitialMessage: async () => {
    // handed out once, as the service does
    const m = messaging.initial;
    // Strict mode runs each effect twice on mount, so two pages ask four times; clearing the
    // message lets just the first request receive it.
    messaging.initial = null;
    return m;
  },
  onMessageOpenedApp: (cb: (m: RemoteMessage) => void) => {
    messaging.listeners.add(cb);
    return () => messaging.listeners.delete(cb);
  },
}));

// Keeps the real builders but swaps the reference maker, so a parameter arrives as the plain
// string posts/p1 and no database is needed.
vi.mock("./parameters_builder_map", async () => {
  const real = await vi.importActual<typeof import("./parameters_builder_map")>("./parameters_builder_map");
  return {
    ...real,
    parametersBuilderMap: real.makeParametersBuilderMap((c, id) => `${c}/${id}`),
  };
});

function fakeNav() {
  const pushNamed = vi.fn();
  return { nav: { pushNamed } as unknown as Nav, pushNamed };
}

function renderPages(nav: Nav, count: number) {
  return render(
    <StrictMode>
      <NavContext.Provider value={nav}>
        {Array.from({ length: count }, (_, i) => (
          <PushNotificationsHandler key={i}>
            <p>page {i}</p>
          </PushNotificationsHandler>
        ))}
      </NavContext.Provider>
    </StrictMode>,
  );
}

/**
 * Waits one timer turn inside act, so the promise chains settle and the state changes they cause
 * are rendered before the next check.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  resetHandledMessageIdsForTests();
  messaging.initial = null;
  messaging.listeners.clear();
});
afterEach(cleanup);

describe("PushNotificationsHandler", () => {
  it("opens the page of the launching message once, also under strict mode", async () => {
    messaging.initial = {
      messageId: "launch",
      data: { initialPageName: "PostDetail", parameterData: '{"postRef":"posts/p1"}' },
    };
    const { nav, pushNamed } = fakeNav();
    renderPages(nav, 2);
    await flush();
    // The message goes to the first effect run, which strict mode has already cleaned up by the
    // time the answer arrives. It must still be handled, since no later request gets it.
    expect(pushNamed.mock.calls).toEqual([["PostDetail", {}, { postRef: "posts/p1" }]]);
    expect(screen.getByText("page 0")).toBeTruthy();
  });

  it("opens a message opened from the background once for three pages, and stops on unmount", async () => {
    const { nav, pushNamed } = fakeNav();
    const view = renderPages(nav, 3);
    await flush();
    // Three, not six: the effect runs that strict mode discarded find themselves unmounted after
    // their await and return before subscribing.
    expect(messaging.listeners.size).toBe(3);
    await act(async () => {
      // All three listeners get the same id, so two of the calls find it already handled.
      for (const l of [...messaging.listeners]) l({ messageId: "m1", data: { initialPageName: "Logs" } });
    });
    await flush();
    expect(pushNamed.mock.calls).toEqual([["Logs", {}, {}]]);
    view.unmount();
    expect(messaging.listeners.size).toBe(0);
  });
});
