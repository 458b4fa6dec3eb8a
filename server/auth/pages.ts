// Small pages of the server: setting a new password from a reset link, and the stand-in for the
// Google account picker with the page its sign-in link opens. None echoes request data into its
// markup.
import { AUTH_BASE, GOOGLE_PICKER_MESSAGE } from "../../protocol/auth";

/** Where the pages' fonts and logo are served, under the same origin as the pages. */
export const PAGE_ASSETS_PATH = `${AUTH_BASE}/page-assets`;

// The app's look: its fonts, colours, logo and rounded dark buttons.
const STYLE = `
  @font-face { font-family: "Heebo"; font-weight: 400; font-display: swap; src: url("${PAGE_ASSETS_PATH}/heebo-400.woff2") format("woff2"); }
  @font-face { font-family: "Heebo"; font-weight: 500; font-display: swap; src: url("${PAGE_ASSETS_PATH}/heebo-500.woff2") format("woff2"); }
  @font-face { font-family: "Heebo"; font-weight: 700; font-display: swap; src: url("${PAGE_ASSETS_PATH}/heebo-700.woff2") format("woff2"); }
  @font-face { font-family: "Lora"; font-weight: 400; font-display: swap; src: url("${PAGE_ASSETS_PATH}/lora-400.woff2") format("woff2"); }
  body { font-family: "Lora", serif; margin: 0; background: #ffffff; color: #0c252c; }
  main { box-sizing: border-box; max-width: 460px; margin: 0 auto; padding: 48px 24px 40px; }
  .brand { display: flex; align-items: center; justify-content: center; gap: 12px; margin-bottom: 32px; }
  .brand img { display: block; width: 64px; height: 64px; object-fit: contain; }
  .brand span { font-family: "Heebo", sans-serif; font-size: 28px; font-weight: 500; letter-spacing: 1.5px; }
  h1 { font-family: "Heebo", sans-serif; font-size: 22px; font-weight: 500; text-align: center; margin: 0 0 12px; }
  h2 { font-family: "Heebo", sans-serif; font-size: 17px; font-weight: 500; margin: 24px 0 0; }
  p { font-size: 15px; line-height: 1.45; margin: 0 0 8px; }
  label { display: block; font-family: "Heebo", sans-serif; font-size: 14px; font-weight: 500; margin: 18px 0 6px 4px; }
  .field { position: relative; }
  input { box-sizing: border-box; width: 100%; height: 56px; padding: 0 20px; font-family: "Heebo", sans-serif; font-size: 16px; color: #0c252c; border: 1px solid #c0d5dd; border-radius: 12px; background: #ffffff; outline: none; }
  input:focus { box-shadow: 0 0 0 2px #0c252c; }
  input::placeholder { color: #0c252c; opacity: 0.5; }
  .field input { padding-right: 52px; }
  .eye { position: absolute; top: 0; right: 8px; width: 40px; height: 56px; display: flex; align-items: center; justify-content: center; padding: 0; border: 0; background: transparent; color: #616161; cursor: pointer; }
  .eye svg { width: 22px; height: 22px; }
  .eye .open, .eye[aria-pressed="true"] .shut { display: none; }
  .eye[aria-pressed="true"] .open { display: block; }
  .primary { box-sizing: border-box; display: flex; align-items: center; justify-content: center; width: 100%; max-width: 300px; height: 48px; margin: 28px auto 0; padding: 0 16px; border: 0; border-radius: 25px; background: #0c252c; color: #ffffff; font-family: "Heebo", sans-serif; font-size: 16px; font-weight: 500; text-decoration: none; cursor: pointer; box-shadow: 0 2px 5px rgba(0, 0, 0, 0.26); }
  .secondary { display: block; margin: 14px auto 0; padding: 8px 16px; border: 0; background: transparent; color: #0c252c; font-family: "Lora", serif; font-size: 15px; cursor: pointer; }
  button:focus-visible, a:focus-visible { outline: 2px solid #0c252c; outline-offset: 2px; }
  .account { box-sizing: border-box; display: flex; align-items: center; gap: 12px; width: 100%; margin: 8px 0; padding: 10px 14px; text-align: left; font: inherit; color: inherit; background: #ffffff; border: 1px solid #c0d5dd; border-radius: 12px; cursor: pointer; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: #d6e4e9; color: #0c252c; display: grid; place-items: center; font-family: "Heebo", sans-serif; font-weight: 700; flex: none; }
  .who { display: flex; flex-direction: column; font-family: "Heebo", sans-serif; font-size: 15px; } .who small { color: #57636c; font-size: 13px; }
  #status { min-height: 1.4em; margin-top: 18px; text-align: center; font-family: "Heebo", sans-serif; } .error { color: #e21c3d; }
  [hidden] { display: none !important; }
`;

/**
 * The empty alt keeps screen readers from announcing the logo, as the name follows in text. The
 * fixed size reserves its space before the picture loads.
 */
const BRAND = `<div class="brand"><img src="${PAGE_ASSETS_PATH}/logo.png" alt="" width="64" height="64"><span>Kelvorin</span></div>`;

// The app's eye icons: an open eye while the password shows, a crossed-out one while it is hidden.
const EYE_OPEN = `<svg class="open" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0"/><circle cx="12" cy="12" r="3"/></svg>`;
/**
 * Both icons go into each toggle and the style picks one by aria-pressed: "false" hides .open,
 * "true" hides .shut. The class names must stay in step with the .eye rules in STYLE.
 */
const EYE_SHUT = `<svg class="shut" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49"/><path d="M14.084 14.158a3 3 0 0 1-4.242-4.242"/><path d="M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143"/><path d="m2 2 20 20"/></svg>`;

/** A password field with its show/hide toggle. */
function passwordField(id: string, label: string): string {
  // The id links the label, the input and the button's data-for, by which the click handler in
  // resetPasswordPage finds the field. The button type keeps the toggle from submitting the form.
  // Type password, aria-pressed false and a name starting with "Show" describe the same hidden
  // state, so change them together. Both arguments enter the markup unescaped and must be fixed
  // text.
  return `<label for="${id}">${label}</label>
  <div class="field"><input id="${id}" name="${id}" type="password" autocomplete="new-password" minlength="6" required>
  <button type="button" class="eye" data-for="${id}" aria-pressed="false" aria-label="Show ${label}">${EYE_SHUT}${EYE_OPEN}</button></div>`;
}

/**
 * Puts a page's parts into the shared shell. The arguments are pasted in unescaped, so callers
 * pass fixed text or constants, and a script must not contain a closing script tag, which would
 * end it early. The scripts are written inside template literals: a dollar sign with a brace is
 * filled in on the server, and a backslash must be doubled to reach the browser.
 */
function page(title: string, body: string, script: string): string {
  // The script stands after main because it runs as soon as the parser reaches it and looks up
  // elements by id; in the head those lookups would give null. The no-referrer policy keeps the
  // page's address out of the Referer header of its requests.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${title}</title><style>${STYLE}</style></head>
<body><main>${BRAND}${body}</main><script>${script}</script></body></html>`;
}

/**
 * The reset code travels after the # of the link, a part browsers do not send to the server, so it
 * stays out of request lines. The script must read it before replaceState drops it from the
 * address; a reload afterwards finds no code and shows the incomplete-link message. On submit the
 * two fields are compared, then the length is tested, and only then is the code posted with the
 * new password. A refusal leaves the form up for another try.
 */
export function resetPasswordPage(): string {
  // With novalidate the browser does not enforce required and minlength, so the script's own tests
  // decide: "abc" in both fields matches, fails 3 < 6 and sends nothing. The saving flag is set
  // just before the request and cleared after success, refusal or failure alike, so a second
  // submit during the wait is ignored. A refusal whose body is not JSON gets the general message.
  return page(
    "Reset your password",
    `<h1>Reset your password</h1>
<form id="form" novalidate>
  ${passwordField("password", "New password")}
  ${passwordField("confirm", "Confirm password")}
  <button class="primary" type="submit">Save password</button>
</form>
<p id="status" role="status"></p>
<a class="primary" id="login" href="/login" hidden>Back to login</a>`,
    `
const code = new URLSearchParams(location.hash.slice(1)).get("oobCode");
history.replaceState(null, "", location.pathname);
const status = document.getElementById("status");
const form = document.getElementById("form");
function show(text, isError) { status.textContent = text; status.className = isError ? "error" : ""; }
document.querySelectorAll(".eye").forEach((eye) => eye.addEventListener("click", () => {
  const field = document.getElementById(eye.dataset.for);
  const shown = field.type === "password";
  field.type = shown ? "text" : "password";
  eye.setAttribute("aria-pressed", String(shown));
  eye.setAttribute("aria-label", (shown ? "Hide " : "Show ") + document.querySelector('label[for="' + field.id + '"]').textContent);
}));
if (!code) { show("This link is not complete. Ask for a new password reset email.", true); form.hidden = true; }
let saving = false;
form.addEventListener("submit", async (ev) => {
  ev.preventDefault();
  if (saving) return;
  const newPassword = document.getElementById("password").value;
  if (newPassword !== document.getElementById("confirm").value) { show("Passwords don't match!", true); return; }
  if (newPassword.length < 6) { show("Password should be at least 6 characters", true); return; }
  saving = true;
  show("Saving…", false);
  try {
    const res = await fetch("/api/auth/resetPassword", { method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ oobCode: code, newPassword }) });
    const body = await res.json().catch(() => ({}));
    if (res.ok) {
      form.hidden = true;
      show("Your password has been changed. You can now sign in with your new password.", false);
      document.getElementById("login").hidden = false;
    }
    else show((body.error && body.error.message) || "The password could not be changed.", true);
  } catch { show("The server could not be reached. Try again.", true); }
  saving = false;
});`,
  );
}

/**
 * The picker uses this list twice, as buttons and as the script's presets. A button carries only
 * its position, so both must keep the same order: data-index 1 picks presets[1], Sam Sample. The
 * values enter the markup unescaped, so they must hold no HTML characters, and displayName needs a
 * first letter for the avatar.
 */
export const TEST_GOOGLE_ACCOUNTS = [
  { email: "ada.tester@example.com", displayName: "Ada Tester" },
  { email: "sam.sample@example.com", displayName: "Sam Sample" },
  { email: "noor.demo@example.com", displayName: "Noor Demo" },
];

/**
 * Choosing an account signs nobody in yet. The script posts the address to google/start and sets
 * pending once the server accepts it. The tokens come from the page behind the mailed link, which
 * either answers the app itself or broadcasts on the channel named by TYPE; this window then
 * passes them to its opener. A broadcast is dropped unless its email equals pending, so an answer
 * for another address, or one before any link was sent, has no effect.
 */
export function googlePickerPage(): string {
  const buttons = TEST_GOOGLE_ACCOUNTS.map(
    (a, i) =>
      `<button type="button" class="account" data-index="${i}"><span class="avatar" aria-hidden="true">${a.displayName[0]}</span>` +
      `<span class="who"><span>${a.displayName}</span><small>${a.email}</small></span></button>`,
  ).join("\n");
  return page(
    "Choose an account",
    `<h1>Choose an account</h1>
<p>Test Google accounts of this Kelvorin server. They sign in here only.</p>
<div id="accounts">${buttons}</div>
<form id="form" novalidate>
  <h2>Use another account</h2>
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="off" required>
  <label for="name">Name</label>
  <input id="name" name="name" type="text" autocomplete="off">
  <label for="photo">Photo address</label>
  <input id="photo" name="photo" type="url" autocomplete="off" placeholder="https://…">
  <button class="primary" type="submit">Continue</button>
</form>
<button class="secondary" id="cancel" type="button">Cancel</button>
<p id="status" role="status"></p>`,
    `
const TYPE = ${JSON.stringify(GOOGLE_PICKER_MESSAGE)};
const presets = ${JSON.stringify(TEST_GOOGLE_ACCOUNTS)};
const status = document.getElementById("status");
function show(text, isError) { status.textContent = text; status.className = isError ? "error" : ""; }
function answer(message) {
  if (window.opener) { window.opener.postMessage(message, location.origin); window.close(); }
}
// The picker never gets tokens for a typed address itself: the address's owner opens the mailed
// link, in this window or another tab of this browser, which hands the answer back here.
const channel = "BroadcastChannel" in window ? new BroadcastChannel(TYPE) : null;
let pending = null;
if (channel) channel.onmessage = (ev) => {
  const m = ev.data;
  if (!m || m.type !== TYPE || m.outcome !== "chosen" || !pending || m.email !== pending) return;
  answer({ type: TYPE, outcome: "chosen", tokens: m.tokens });
  if (!window.opener) show("Signed in as " + pending + ". Return to the app.", false);
};
async function choose(account) {
  show("Sending a sign-in link…", false);
  try {
    const res = await fetch("/api/auth/google/start", { method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify(account) });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) { show((body.error && body.error.message) || "That account cannot be used.", true); return; }
    pending = account.email.trim().toLowerCase();
    show("We sent a sign-in link to " + account.email + ". Open it to continue.", false);
  } catch { show("The server could not be reached. Try again.", true); }
}
document.querySelectorAll("#accounts .account").forEach((b) =>
  b.addEventListener("click", () => choose(presets[Number(b.dataset.index)])));
document.getElementById("form").addEventListener("submit", (ev) => {
  ev.preventDefault();
  const email = document.getElementById("email").value.trim();
  if (!email) { show("Enter an email address.", true); return; }
  const displayName = document.getElementById("name").value.trim();
  const photoUrl = document.getElementById("photo").value.trim();
  choose({ email, ...(displayName ? { displayName } : {}), ...(photoUrl ? { photoUrl } : {}) });
});
document.getElementById("cancel").addEventListener("click", () => {
  answer({ type: TYPE, outcome: "dismissed" });
  if (!window.opener) show("Cancelled.", false);
});`,
  );
}

/**
 * Posts the mailed code as soon as the page loads and hands the tokens on in one of two ways. A
 * window with an opener posts them straight to it and closes. Otherwise they are broadcast with
 * the email, which googlePickerPage compares with its pending address. Type and outcome must be
 * the values that page tests for, or it ignores the message.
 */
export function googleVerifyPage(): string {
  // The email is read from the second part of the ID token. That part is base64url, so "-" and "_"
  // become "+" and "/" before atob. As atob gives one character per byte, the bytes are rebuilt
  // and decoded as UTF-8; otherwise non-ASCII letters would come out garbled.
  return page(
    "Signing in",
    `<h1>Sign in with Google</h1>
<p id="status" role="status"></p>`,
    `
const TYPE = ${JSON.stringify(GOOGLE_PICKER_MESSAGE)};
const code = new URLSearchParams(location.hash.slice(1)).get("code");
history.replaceState(null, "", location.pathname);
const status = document.getElementById("status");
function show(text, isError) { status.textContent = text; status.className = isError ? "error" : ""; }
async function run() {
  if (!code) { show("This link is not complete. Start the sign-in again.", true); return; }
  show("Signing in…", false);
  try {
    const res = await fetch("/api/auth/google/choose", { method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ code }) });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) { show((body.error && body.error.message) || "This link cannot be used.", true); return; }
    const bytes = Uint8Array.from(atob(body.idToken.split(".")[1].replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0));
    const email = JSON.parse(new TextDecoder().decode(bytes)).email;
    if (window.opener) {
      window.opener.postMessage({ type: TYPE, outcome: "chosen", tokens: body }, location.origin);
      window.close();
      return;
    }
    // Opened from the mail in another tab: the waiting picker window takes the answer.
    if ("BroadcastChannel" in window) new BroadcastChannel(TYPE).postMessage({ type: TYPE, outcome: "chosen", tokens: body, email });
    show("Signed in as " + email + ". Return to the app.", false);
  } catch { show("The server could not be reached. Try again.", true); }
}
run();`,
  );
}
