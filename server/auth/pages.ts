// Small pages of the server: setting a new password from a reset link, and the stand-in for the
// Google account picker with the page its sign-in link opens. None echoes request data into its
// markup.
import { GOOGLE_PICKER_MESSAGE } from "../../protocol/auth";

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #0c252c; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  p { line-height: 1.4; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 12px; border: 1px solid #c8d3d6; border-radius: 10px; background: #fff; }
  button { font-size: 16px; padding: 12px 16px; border-radius: 10px; border: 0; cursor: pointer; }
  .primary { background: #4b39c7; color: #fff; width: 100%; margin-top: 18px; }
  .secondary { background: transparent; color: #4b39c7; width: 100%; margin-top: 8px; }
  .account { display: flex; align-items: center; gap: 12px; width: 100%; background: #fff; margin: 6px 0; text-align: left; border: 1px solid #e2e8ea; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: #7b61ff; color: #fff; display: grid; place-items: center; font-weight: 700; flex: none; }
  .who { display: flex; flex-direction: column; } .who small { color: #5b6f74; }
  #status { min-height: 1.4em; margin-top: 14px; } .error { color: #b3261e; }
`;

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${title}</title><style>${STYLE}</style></head>
<body><main>${body}</main><script>${script}</script></body></html>`;
}

export function resetPasswordPage(): string {
  return page(
    "Reset your password",
    `<h1>Reset your password</h1>
<form id="form" novalidate>
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
  <button class="primary" type="submit">Save password</button>
</form>
<p id="status" role="status"></p>`,
    `
const code = new URLSearchParams(location.hash.slice(1)).get("oobCode");
history.replaceState(null, "", location.pathname);
const status = document.getElementById("status");
const form = document.getElementById("form");
function show(text, isError) { status.textContent = text; status.className = isError ? "error" : ""; }
if (!code) { show("This link is not complete. Ask for a new password reset email.", true); form.hidden = true; }
form.addEventListener("submit", async (ev) => {
  ev.preventDefault();
  const newPassword = document.getElementById("password").value;
  if (newPassword.length < 6) { show("Password should be at least 6 characters", true); return; }
  show("Saving…", false);
  try {
    const res = await fetch("/api/auth/resetPassword", { method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ oobCode: code, newPassword }) });
    const body = await res.json().catch(() => ({}));
    if (res.ok) { form.hidden = true; show("Your password has been changed. You can now sign in with your new password.", false); }
    else show((body.error && body.error.message) || "The password could not be changed.", true);
  } catch { show("The server could not be reached. Try again.", true); }
});`,
  );
}

export const TEST_GOOGLE_ACCOUNTS = [
  { email: "ada.tester@example.com", displayName: "Ada Tester" },
  { email: "sam.sample@example.com", displayName: "Sam Sample" },
  { email: "noor.demo@example.com", displayName: "Noor Demo" },
];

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
  <h2 style="font-size:17px;margin:22px 0 0">Use another account</h2>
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

export function googleVerifyPage(): string {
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
