// The server's stand-in for the Google account picker, opened as a popup window.
import { authPath, googlePickerMessage, GOOGLE_PICKER_MESSAGE } from "../../../protocol/auth";
import { readShape } from "../../../protocol/check";
import { AuthError } from "../auth_types";
import type { GoogleSignInDriver } from "../driver";

export function localGoogleSignIn(base: string): GoogleSignInDriver {
  return {
    signIn() {
      const w = globalThis.window;
      if (!w || typeof w.open !== "function") {
        return Promise.reject(
          new AuthError(
            "auth/operation-not-supported-in-this-environment",
            "The account picker needs a browser window.",
          ),
        );
      }
      const origin = new URL(base).origin;
      const popup = w.open(
        base.replace(/\/$/, "") + authPath("google/picker"),
        "kelvorin-google-picker",
        "popup,width=420,height=560",
      );
      if (!popup)
        return Promise.reject(new AuthError("auth/popup-blocked", "The account picker window was blocked."));
      return new Promise((resolve) => {
        // Every outcome after the popup opens ends here, removing the listener and the poll. It
        // may name onMessage and poll before their declarations because it runs only once both
        // exist.
        const done = (value: { idToken: string; accessToken: string } | null) => {
          w.removeEventListener("message", onMessage);
          clearInterval(poll);
          resolve(value);
        };
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== origin || e.source !== popup) return;
          // Other messages from the popup leave the wait running, but one of this type ends it,
          // with null if it is malformed or not "chosen".
          if ((e.data as { type?: unknown } | null)?.type !== GOOGLE_PICKER_MESSAGE) return;
          const m = readShape(googlePickerMessage, e.data);
          done(m.ok && m.value.outcome === "chosen" ? m.value.tokens : null);
        };
        w.addEventListener("message", onMessage);
        // A window closed without an answer is a dismissed picker.
        const poll = setInterval(() => {
          // The 300 ms let an answer posted just before closing arrive first. A later done(null),
          // such as one queued by the next 250 ms tick, changes nothing, since a promise settles
          // once.
          if (popup.closed) setTimeout(() => done(null), 300);
        }, 250);
      });
    },
    async signOut() {
      // The stand-in keeps no Google session.
    },
  };
}
