/*
 * Boots the app in the browser: it initialises Firebase, restores the persisted app state and then
 * mounts MyApp inside the state provider. The account and messaging streams are gathered in one
 * object and handed to MyApp, which does the listening.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./fonts";
import "./index.css";
import { PfAppState } from "./app_state";
import { PfAppStateProvider } from "./app_state_context";
import {
  authenticatedUserStream,
  jwtTokenStream,
  profileStatusStream,
} from "./auth/firebase_auth/auth_streams";
import { kelvorinFirebaseUserStream } from "./auth/firebase_auth/firebase_user_provider";
import { initFirebase } from "./backend/firebase/firebase_config";
import { fcmTokenUserStream } from "./backend/push_notifications/fcm_token_stream";
import { PushNotificationsHandler } from "./backend/push_notifications/push_notifications_handler";
import { MyApp, type MyAppServices } from "./my_app";
import { registerAppShellWorker } from "./service_worker";
import { getFirestore, onLateWriteRefusal } from "./platform/firestore";

/**
 * Built once at module level because MyApp's effect depends on this object: a new one per render
 * would stop every listener and dispose the router. getFirestore is called inside listen, so it
 * runs only after initFirebase.
 */
const services: MyAppServices = {
  kelvorinFirebaseUserStream,
  authenticatedUserStream,
  profileStatusStream,
  jwtTokenStream,
  fcmTokenUserStream,
  lateWriteRefusals: { listen: (onData) => onLateWriteRefusal(getFirestore(), (e) => onData(e.message)) },
  pageWrapper: PushNotificationsHandler,
};

/** Start-up: each step finishes before the next; a failure ends it before the root runs. */
async function main(): Promise<void> {
  await initFirebase();
  await PfAppState().initializePersistedState();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <PfAppStateProvider>
        <MyApp services={services} />
      </PfAppStateProvider>
    </StrictMode>,
  );
}

registerAppShellWorker();
void main().catch((e: unknown) => console.error("Start-up failed:", e));
