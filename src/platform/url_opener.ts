// Opens web addresses in a new browser tab. Only web, mail and phone addresses are opened: an
// address such as javascript: would run code in the page.

const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:"]);

export class UrlOpenError extends Error {}

/** Opens the address; rejects with "Could not launch <address>: <reason>" when it cannot. */
export async function openUrl(address: string): Promise<void> {
  const url = new URL(address); // an address that cannot be parsed fails here
  const href = url.href;
  if (!ALLOWED.has(url.protocol))
    throw new UrlOpenError(`Could not launch ${href}: unsupported scheme ${url.protocol}`);
  const w = globalThis.window;
  if (!w || typeof w.open !== "function")
    throw new UrlOpenError(`Could not launch ${href}: no browser window`);
  const opened = w.open(href, "_blank");
  if (!opened) throw new UrlOpenError(`Could not launch ${href}: the browser blocked the new window`);
  opened.opener = null;
}
