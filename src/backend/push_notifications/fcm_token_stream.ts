import { getToken, onTokenRefresh, requestPermission } from "../../platform/messaging";
import { authenticatedUserStream } from "../../auth/firebase_auth/auth_streams";
import { broadcastStream, type Stream, type Unsubscribe } from "../../auth/stream";
import { makeCloudCall } from "../cloud_functions/cloud_functions";

/** The backend reads this value to tell device platforms apart; it stays as stored before. */
export const DEVICE_TYPE = "Android";

export class UserTokenInfo {
  constructor(
    readonly userDocPath: string,
    readonly fcmToken: string,
  ) {}
}

/** The device's token (when notifications are allowed), then every refresh, for one user. */
export function getFcmTokenStream(userDocPath: string): Stream<UserTokenInfo> {
  return {
    listen(onData, onError) {
      let open = true;
      const pass = (token: string | null | undefined) => {
        if (open && token) onData(new UserTokenInfo(userDocPath, token));
      };
      const stopRefresh = onTokenRefresh(pass);
      requestPermission()
        .then((settings) => (settings.authorizationStatus === "authorized" ? getToken() : null))
        .then(pass, (e: unknown) => {
          if (open) onError?.(e);
        });
      return () => {
        open = false;
        stopRefresh();
      };
    },
  };
}

/**
 * Registers the push token for the signed-in user: one registration call per token, each event
 * the pending call. A sign-out stops the token stream, so a later refresh on this device is never
 * registered for the user who left.
 */
export const fcmTokenUserStream: Stream<Promise<Record<string, unknown>>> = broadcastStream((emit) => {
  let lastPath: string | null = null;
  let stopTokens: Unsubscribe | null = null;
  authenticatedUserStream.listen((record) => {
    if (!record) {
      stopTokens?.();
      stopTokens = null;
      lastPath = null;
      return;
    }
    const path = record.reference.path;
    if (path === lastPath) return;
    lastPath = path;
    stopTokens?.();
    stopTokens = getFcmTokenStream(path).listen(
      (info) => {
        const call = makeCloudCall("addFcmToken", {
          userDocPath: info.userDocPath,
          fcmToken: info.fcmToken,
          deviceType: DEVICE_TYPE,
        });
        call.catch(() => {});
        emit(call);
      },
      (e) => console.log(`Error: ${String(e)}`),
    );
  });
});
