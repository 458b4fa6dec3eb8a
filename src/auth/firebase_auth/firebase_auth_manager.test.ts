/*
 * Runs the sign-in manager against a local server and checks both its results and the snack-bar
 * calls it makes. Each test hands the manager a recording host, while a user stream listened for
 * the whole file fills the state that `loggedIn`, `currentUserUid` and `deleteUser` read. That
 * state follows the service with a delay, so tests wait for it before relying on it. Only the
 * Google picker is replaced by mocks; the credentials still go through the platform's sign-in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readOutbox } from "../../../server/auth/outbox";
import { googleTokens } from "../../../server/auth/test_support";
import { getAuth, signOut } from "../../platform/auth";
import { doc, getDoc, getFirestore } from "../../platform/firestore";
import { googleSignIn, type GoogleSignInTokens } from "../../platform/google_sign_in";
import type { AuthSnackBarHost } from "../auth_manager";
import { signedInAuthUser } from "../base_auth_user_provider";
import { currentUserUid, loggedIn } from "./auth_util";
import { authManager } from "./firebase_auth_manager";
import { kelvorinFirebaseUserStream } from "./firebase_user_provider";
import { setupLocalServer } from "../../test_support/local_server";

let stopUserStream: () => void;

const local = setupLocalServer("auth");

beforeAll(() => {
  // The app root keeps this stream listened; the accessors read what it releases.
  stopUserStream = kelvorinFirebaseUserStream().listen(() => {});
});

// `?.` covers a setup that failed before the assignment, as the teardown runs even then.
afterAll(() => {
  stopUserStream?.();
});

// Mocks and clock are put back before the sign-out, so it runs on the real ones. The wait matters
// because the signed-out event is released on a later turn; without it the next test could start
// with the former user still in `signedInAuthUser`.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await signOut(getAuth());
  await vi.waitFor(() => expect(loggedIn()).toBe(false));
});

/**
 * Both callbacks write to one list, so a test can check the order of hiding and showing as well as
 * the texts.
 */
function snackBars() {
  const calls: string[] = [];
  const host: AuthSnackBarHost = {
    hideCurrentSnackBar: () => calls.push("hide"),
    showSnackBar: (text) => calls.push(`show:${text}`),
  };
  return { host, calls };
}

let n = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart; the time keeps them apart
 * from those of an earlier run.
 */
const freshEmail = () => `user${++n}.${Date.now()}@example.com`;

describe("e-mail sign-in and account creation", () => {
  it("trims the e-mail, keeps the password's spaces and creates the profile document", async () => {
    const email = freshEmail();
    const { host, calls } = snackBars();
    // Blanks and a tab surround the address, and the password has blanks at both ends, so a trim
    // applied to the wrong one shows up below.
    const created = await authManager().createAccountWithEmail(host, `  ${email}\t`, " pass word ");
    expect(created?.email).toBe(email);
    expect(calls).toEqual([]);
    const profile = await getDoc(doc(getFirestore(), "users", created!.uid!));
    expect(profile.data()).toMatchObject({ email, uid: created!.uid });
    await vi.waitFor(() => expect(currentUserUid()).toBe(created!.uid));

    await authManager().signOut();
    // The same password without its outer blanks must fail; success here would mean that creation
    // had trimmed it.
    const trimmed = await authManager().signInWithEmail(host, email, "pass word");
    expect(trimmed).toBeNull();
    expect(calls).toEqual([
      "hide",
      "show:Error: The supplied auth credential is incorrect, malformed or has expired",
    ]);
    const again = await authManager().signInWithEmail(host, ` ${email} `, " pass word ");
    expect(again?.uid).toBe(created!.uid);
  });

  // A string must match the shown text exactly; a pattern only asks for the "Error: " start
  // followed by some text.
  it.each([
    ["an e-mail already in use", "taken", "Error: The email is already in use by a different account"],
    ["a weak password", "weak", /^Error: .+/],
    ["a badly formed e-mail", "malformed", /^Error: .+/],
  ])("shows the table's text for %s", async (_label, kind, text) => {
    const email = freshEmail();
    if (kind === "taken") {
      // The first account gets a host of its own, so whatever it shows stays out of the `calls`
      // checked below.
      await authManager().createAccountWithEmail(snackBars().host, email, "secret1");
      await authManager().signOut();
    }
    const { host, calls } = snackBars();
    const result = await authManager().createAccountWithEmail(
      host,
      kind === "malformed" ? "not an e-mail" : email,
      kind === "weak" ? "123" : "secret1",
    );
    expect(result).toBeNull();
    expect(calls[0]).toBe("hide");
    if (typeof text === "string") expect(calls[1]).toBe(`show:${text}`);
    else expect(calls[1]!.slice("show:".length)).toMatch(text);
    expect(calls).toHaveLength(2);
  });
});

describe("Google sign-in", () => {
  // Makes tokens for a chosen address, so a test can play the picker's answer and still sign in
  // with a real credential.
  async function pickerTokens(email: string): Promise<GoogleSignInTokens> {
    return googleTokens(local.server.url, local.dataDir, email, { displayName: "Picked Person" });
  }

  it("signs the picker out first and signs in with the chosen account", async () => {
    const email = freshEmail();
    const tokens = await pickerTokens(email);
    const pickerSignOut = vi.spyOn(googleSignIn, "signOut").mockResolvedValue();
    vi.spyOn(googleSignIn, "signIn").mockResolvedValue(tokens);
    const { host, calls } = snackBars();
    const user = await authManager().signInWithGoogle(host);
    // `googleSignInFunc` signs the picker out before opening it; the count proves this happened
    // once per attempt.
    expect(pickerSignOut).toHaveBeenCalledTimes(1);
    expect(user?.email).toBe(email);
    expect(user?.displayName).toBe("Picked Person");
    expect(calls).toEqual([]);
  });

  it("gives nothing and shows nothing when the picker is dismissed", async () => {
    // A rejected picker sign-out must not stop the attempt: `googleSignInFunc` swallows it and
    // still asks the picker, whose null then ends the attempt quietly.
    vi.spyOn(googleSignIn, "signOut").mockRejectedValue(new Error("not signed in"));
    vi.spyOn(googleSignIn, "signIn").mockResolvedValue(null);
    const { host, calls } = snackBars();
    expect(await authManager().signInWithGoogle(host)).toBeNull();
    expect(calls).toEqual([]);
    expect(loggedIn()).toBe(false);
  });
});

describe("password reset", () => {
  it("sends the mail without hiding the snack bar still showing", async () => {
    const email = freshEmail();
    await authManager().createAccountWithEmail(snackBars().host, email, "secret1");
    await authManager().signOut();
    const { host, calls } = snackBars();
    await authManager().resetPassword(email, host);
    // The exact list also proves that no "hide" was recorded on the success path.
    expect(calls).toEqual(["show:Password reset email sent"]);
    // Filtered by address, so mails to other accounts in the same outbox don't count.
    expect(readOutbox(local.dataDir).filter((m) => m.to === email)).toHaveLength(1);
  });

  it("hides the current snack bar and shows the service's message when refused", async () => {
    const { host, calls } = snackBars();
    await authManager().resetPassword("  not an e-mail ", host);
    expect(calls[0]).toBe("hide");
    expect(calls[1]).toMatch(/^show:Error: .+/);
  });
});

describe("account deletion", () => {
  it("only writes the debug line while nobody is signed in", async () => {
    // The mock catches the debug line for the check and keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { host, calls } = snackBars();
    expect(await authManager().deleteUser(host)).toBe("no-user");
    expect(log).toHaveBeenCalledWith("Error: delete user attempted with no logged in user!");
    expect(calls).toEqual([]);
  });

  it("deletes the account after a recent sign-in", async () => {
    const email = freshEmail();
    const user = await authManager().createAccountWithEmail(snackBars().host, email, "secret1");
    // `deleteUser` works on the user the stream has released, not on the one returned here, so the
    // two must agree first.
    await vi.waitFor(() => expect(signedInAuthUser?.uid).toBe(user!.uid));
    const { host, calls } = snackBars();
    expect(await authManager().deleteUser(host)).toBe("deleted");
    expect(calls).toEqual([]);
    await authManager().signOut();
    const { host: h2, calls: c2 } = snackBars();
    // Signing in with the old credentials is the proof that the account is gone. A fresh host is
    // used, so `c2[0]` is the "hide" and `c2[1]` the error text.
    expect(await authManager().signInWithEmail(h2, email, "secret1")).toBeNull();
    expect(c2[1]).toMatch(/^show:Error: /);
  });

  it("says so when the service refuses for another reason, and reports it as refused", async () => {
    const email = freshEmail();
    const user = await authManager().createAccountWithEmail(snackBars().host, email, "secret1");
    await vi.waitFor(() => expect(signedInAuthUser?.uid).toBe(user!.uid));
    // The account goes away behind this session's back (deleted from another device).
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${local.server.url}/api/auth/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
    // A second sign-in to the same account gives a token of its own, which then authorizes the
    // deletion.
    const other = (await (await post("signIn", { email, password: "secret1" })).json()) as {
      idToken: string;
    };
    expect((await post("deleteAccount", {}, other.idToken)).status).toBe(200);
    const { host, calls } = snackBars();
    // The session still counts as logged in here, so the call gets past the "no-user" check and
    // fails at the service.
    expect(await authManager().deleteUser(host)).toBe("refused");
    expect(calls[0]).toBe("hide");
    expect(calls[1]).toMatch(/^show:Error: .+/);
  });
});

// Registered last but still run before each test above; it has to be set again each time because
// `afterEach` restores all mocks.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
