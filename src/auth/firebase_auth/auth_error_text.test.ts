/*
 * Checks, as a table of code and expected text, that prefixed and bare error codes are translated
 * alike and that other codes fall back to the service's message.
 */
import { describe, expect, it } from "vitest";
import { signInErrorText } from "./auth_error_text";

describe("signInErrorText", () => {
  it.each([
    ["email-already-in-use", "Error: The email is already in use by a different account"],
    ["auth/email-already-in-use", "Error: The email is already in use by a different account"],
    [
      "INVALID_LOGIN_CREDENTIALS",
      "Error: The supplied auth credential is incorrect, malformed or has expired",
    ],
    ["auth/invalid-credential", "Error: The supplied auth credential is incorrect, malformed or has expired"],
    ["auth/too-many-requests", "Error: Slow down"],
    ["weak-password", "Error: Slow down"],
    // the SDK's own message for it names only the code
    ["auth/network-request-failed", "Error: No connection to the server. Check the network and try again."],
  ])("%s", (code, text) => {
    // Every row passes the same message, so "Slow down" appears only where the fallback used it.
    expect(signInErrorText(code, "Slow down")).toBe(text);
  });
});
