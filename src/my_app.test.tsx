// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MyApp, PfLocalizationsDelegate, type Listenable, type MyAppServices } from "./my_app";
import { AppStateNotifier, type NotifierUser } from "./plyform/nav/app_state_notifier";

// Pages stand in by their class name, whatever the real ones show.
vi.mock("./plyform/nav/pages", async (importActual) => {
  const actual = await importActual<Record<string, unknown>>();
  // The real module supplies only the export names, so each page becomes a heading with its own
  // name and a new page needs no change here.
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <h1>{name}</h1>]));
});

/**
 * A hand-driven stream: values reach only those listening at that moment and nothing is replayed,
 * so a test must render before it emits. The count shows whether listeners were removed.
 */
function subject<T>() {
  const sinks = new Set<(v: T) => void>();
  const stream: Listenable<T> = {
    listen(onData) {
      sinks.add(onData);
      return () => sinks.delete(onData);
    },
  };
  return { stream, emit: (v: T) => sinks.forEach((s) => s(v)), count: () => sinks.size };
}

let users: ReturnType<typeof subject<NotifierUser>>;
let services: MyAppServices;

beforeEach(() => {
  // The fake clock must be in place before render, because the root starts its splash timer on
  // mount.
  vi.useFakeTimers();
  // The root takes the shared notifier instance, so login and splash state would otherwise carry
  // over between tests.
  AppStateNotifier.resetForTests();
  window.history.replaceState(null, "", "/");
  users = subject<NotifierUser>();
  services = {
    kelvorinFirebaseUserStream: () => users.stream,
    authenticatedUserStream: subject().stream,
    jwtTokenStream: subject().stream,
    fcmTokenUserStream: subject().stream,
  };
});
afterEach(() => {
  // Unmounting comes first so the root's clean-up clears its splash timer on the clock that made
  // it, unless the test has already switched back.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle; act applies the
 * resulting React updates before the next check.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("splash", () => {
  test("stays until both the first account event and one second have come (event first)", async () => {
    render(<MyApp services={services} />);
    expect(screen.getByTestId("splash")).toBeTruthy();
    act(() => users.emit({ loggedIn: false, uid: null }));
    // 999 ms plus the later 1 ms reaches SPLASH_MS exactly, which pins the boundary.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId("splash")).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(screen.queryByTestId("splash")).toBeNull();
    vi.useRealTimers(); // the page's chunk loads for real
    expect(await screen.findByRole("heading", { name: "WelcomeWidget" })).toBeTruthy();
  });

  test("stays after the second while no account event has come, then ends with it", async () => {
    render(<MyApp services={services} />);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId("splash")).toBeTruthy();
    act(() => users.emit({ loggedIn: true, uid: "u1" }));
    await flush();
    expect(screen.queryByTestId("splash")).toBeNull();
    // findByRole retries on timers, which would stand still on the fake clock.
    vi.useRealTimers();
    expect(await screen.findByRole("heading", { name: "LogsWidget" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Logs" }).getAttribute("aria-current")).toBe("page");
  });

  test("the root listens to the account streams and lets go of them when removed", () => {
    const { unmount } = render(<MyApp services={services} />);
    expect(users.count()).toBe(1);
    unmount();
    expect(users.count()).toBe(0);
  });
});

// One trailing underscore is cut before the lookup, so "en_" matches "en".
test.each([
  { locale: "en", supported: true },
  { locale: "en_", supported: true },
  { locale: "de", supported: false },
])("locale $locale supported: $supported", ({ locale, supported }) => {
  expect(PfLocalizationsDelegate.isSupported(locale)).toBe(supported);
});
