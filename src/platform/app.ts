// Apps: one backend connection each. Tests make one per simulated user; the page makes one.
import type { Driver } from "./driver";
import { createLocalDriver } from "./local/driver";

/** A WebSocket class: the page's own, or one from the ws package in Node. */
export type WebSocketClass = new (url: string) => WebSocket;

/** Where the session's refresh token is kept between page loads. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalAppConfig {
  readonly driver: "local";
  /** the server's base address, such as http://127.0.0.1:8080 */
  readonly url: string;
  readonly WebSocket?: WebSocketClass;
  readonly fetch?: typeof fetch;
  /** defaults to the page's localStorage; without one the session lives only in memory */
  readonly sessionStore?: KeyValueStore | null;
  /** keep documents and unsent writes on the device (IndexedDB, where the platform has it); default on */
  readonly persistence?: boolean;
}

export interface FirebaseOptions {
  readonly apiKey?: string;
  readonly authDomain?: string;
  readonly projectId?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
  readonly measurementId?: string;
  readonly [key: string]: unknown;
}

export interface FirebaseAppConfig {
  readonly driver: "firebase";
  readonly options: FirebaseOptions;
  /** the web push certificate's public key, for device tokens */
  readonly vapidKey?: string;
}

export type AppConfig = LocalAppConfig | FirebaseAppConfig;

export const DEFAULT_APP_NAME = "[DEFAULT]";

export class AppError extends Error {
  override readonly name = "FirebaseError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class PlatformApp {
  private readonly services = new Map<string, unknown>();
  private deleted = false;
  /** @internal */
  constructor(
    readonly name: string,
    readonly options: AppConfig,
    readonly _driver: Driver,
  ) {}

  /** @internal one instance of each service per app */
  _service<T>(key: string, make: () => T): T {
    if (this.deleted) throw new AppError("app/app-deleted", `App named '${this.name}' has been deleted.`);
    if (!this.services.has(key)) this.services.set(key, make());
    return this.services.get(key) as T;
  }

  /** @internal */
  async _delete(): Promise<void> {
    this.deleted = true;
    this.services.clear();
    await this._driver.close();
  }
}

const apps = new Map<string, PlatformApp>();

type FirebaseDriverFactory = (config: FirebaseAppConfig, name: string) => Driver;
let firebaseDriver: FirebaseDriverFactory | null = null;

/**
 * Fetches the Firebase driver. The SDK is large, so only a build that names a Firebase project
 * loads it, before its first `initializeApp`.
 */
export async function loadFirebaseDriver(): Promise<void> {
  if (firebaseDriver) return;
  const [{ createFirebaseDriver }, { firebaseDocuments }] = await Promise.all([
    import("./firebase/driver"),
    import("./firebase/document_service"),
  ]);
  firebaseDriver = (config, name) => createFirebaseDriver(config, name, firebaseDocuments);
}

function createDriver(config: AppConfig, name: string): Driver {
  if (config.driver === "local") return createLocalDriver(config, name);
  if (!firebaseDriver) {
    throw new AppError(
      "app/driver-not-loaded",
      "Call loadFirebaseDriver() before initializeApp() for Firebase.",
    );
  }
  return firebaseDriver(config, name);
}

export function initializeApp(config: AppConfig, name: string = DEFAULT_APP_NAME): PlatformApp {
  const existing = apps.get(name);
  if (existing) {
    if (existing.options === config) return existing;
    throw new AppError("app/duplicate-app", `App named '${name}' already exists with different options.`);
  }
  const app = new PlatformApp(name, config, createDriver(config, name));
  apps.set(name, app);
  return app;
}

export function getApp(name: string = DEFAULT_APP_NAME): PlatformApp {
  const app = apps.get(name);
  if (!app) {
    throw new AppError("app/no-app", `No app '${name}' has been created - call initializeApp() first.`);
  }
  return app;
}

export function getApps(): PlatformApp[] {
  return [...apps.values()];
}

export async function deleteApp(app: PlatformApp): Promise<void> {
  if (apps.get(app.name) === app) apps.delete(app.name);
  await app._delete();
}

/**
 * The configuration the build asks for: a Firebase project when VITE_FIREBASE_CONFIG holds one
 * (a JSON text), else the local server at the page's own origin.
 */
export function appConfigFromBuild(
  env: Record<string, string | undefined> = import.meta.env ?? {},
  origin: string = globalThis.location?.origin ?? "http://127.0.0.1:8080",
): AppConfig {
  const raw = env.VITE_FIREBASE_CONFIG?.trim();
  if (raw) {
    let options: unknown;
    try {
      options = JSON.parse(raw);
    } catch (e) {
      throw new AppError(
        "app/invalid-config",
        `VITE_FIREBASE_CONFIG is not valid JSON: ${(e as Error).message}`,
      );
    }
    if (typeof options !== "object" || options === null || Array.isArray(options)) {
      throw new AppError("app/invalid-config", "VITE_FIREBASE_CONFIG must be a JSON object");
    }
    const vapidKey = env.VITE_FIREBASE_VAPID_KEY?.trim();
    return { driver: "firebase", options: options as FirebaseOptions, ...(vapidKey ? { vapidKey } : {}) };
  }
  return { driver: "local", url: origin };
}
