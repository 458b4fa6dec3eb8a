import { createContext, useContext, useEffect, useState } from "react";
import {
  AppStateNotifier,
  type NotifierProfileStatus,
  type NotifierUser,
} from "./plyform/nav/app_state_notifier";
import { createRouter } from "./plyform/nav/create_router";
import type { PfRouter } from "./plyform/nav/router";
import { PfRouterView, type PageWrapper } from "./plyform/nav/router_view";
import { showSnackBar } from "./plyform/pf_snack_bar";

type Unsubscribe = () => void;

/** A stream as the auth and messaging services offer them. */
export interface Listenable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** The account and messaging streams the root keeps listened to, and the page wrapper. */
export interface MyAppServices {
  kelvorinFirebaseUserStream: () => Listenable<NotifierUser>;
  authenticatedUserStream: Listenable<unknown>;
  /** whether the signed-in account has its profile; null while not known */
  profileStatusStream?: Listenable<NotifierProfileStatus | null>;
  jwtTokenStream: Listenable<unknown>;
  fcmTokenUserStream: Listenable<unknown>;
  /** the messages of writes the server refused after they were done on the device */
  lateWriteRefusals?: Listenable<string>;
  pageWrapper?: PageWrapper;
}

export const SPLASH_MS = 1000;

// ---- localisation: one language, every text is an English literal of its page ----

export class PfLocalizations {
  constructor(readonly locale: string) {}

  get languageCode(): string {
    return this.locale;
  }

  static languages(): string[] {
    return ["en"];
  }
}

export const PfLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const text = locale.endsWith("_") ? locale.slice(0, -1) : locale;
    return PfLocalizations.languages().includes(text);
  },
  load(locale: string): PfLocalizations {
    return new PfLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

const LocalizationsContext = createContext(new PfLocalizations("en"));

export function usePfLocalizations(): PfLocalizations {
  return useContext(LocalizationsContext);
}

// ---- the root ----

/** The root: owns the router, feeds it the account events and ends the splash after a second. */
export function MyApp({ services, router: given }: { services: MyAppServices; router?: PfRouter }) {
  const [router] = useState(() => given ?? createRouter(AppStateNotifier.instance));

  useEffect(() => {
    // Keep the user-document stream (it caches the profile) and the push registration running.
    const stopUserDoc = services.authenticatedUserStream.listen(() => {});
    const stopPush = services.fcmTokenUserStream.listen(() => {});
    const notifier = router.notifier;
    router.start();
    const stopUser = services.kelvorinFirebaseUserStream().listen((user) => notifier.update(user));
    const stopProfile = services.profileStatusStream?.listen((s) => notifier.setProfileStatus(s));
    const stopJwt = services.jwtTokenStream.listen(() => {});
    // A write kept offline and refused once sent: its page has moved on, so the app says it.
    const stopRefusals = services.lateWriteRefusals?.listen((message) => showSnackBar(`Error: ${message}`));
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MS);
    return () => {
      clearTimeout(splash);
      stopUser();
      stopProfile?.();
      stopJwt();
      stopRefusals?.();
      stopUserDoc();
      stopPush();
      router.dispose();
    };
  }, [router, services]);

  return (
    <LocalizationsContext.Provider value={PfLocalizationsDelegate.load("en")}>
      <PfRouterView router={router} pageWrapper={services.pageWrapper} />
    </LocalizationsContext.Provider>
  );
}
