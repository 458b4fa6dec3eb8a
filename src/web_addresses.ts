// The web pages the app opens in the browser. Each is a build setting; the defaults are the
// app's own site, which serves the terms and privacy pages at these paths.
import { setting } from "./plyform/assets";

type Env = Record<string, string | undefined>;

const env: Env = (import.meta.env as Env | undefined) ?? {};

function ownOrigin(): string {
  return typeof window === "undefined" ? "http://127.0.0.1:8080" : window.location.origin;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

/** The app's web site (VITE_WEB_SITE_URL); the page's own origin when unset. */
export function webSiteUrl(e: Env = env): string {
  return withoutTrailingSlash(setting(e, "VITE_WEB_SITE_URL", ownOrigin()));
}

/** The web terms page (VITE_WEB_TERMS_URL); "/terms" of the web site when unset. */
export function webTermsUrl(e: Env = env): string {
  return setting(e, "VITE_WEB_TERMS_URL", `${webSiteUrl(e)}/terms`);
}

/** The web privacy page (VITE_WEB_PRIVACY_URL); "/privacy" of the web site when unset. */
export function webPrivacyUrl(e: Env = env): string {
  return setting(e, "VITE_WEB_PRIVACY_URL", `${webSiteUrl(e)}/privacy`);
}

/** The app's store listing, opened by "Rate Kelvorin" (VITE_STORE_LISTING_URL). */
export function storeListingUrl(e: Env = env): string {
  return setting(e, "VITE_STORE_LISTING_URL", "https://play.google.com/store/apps/details?id=app.kelvorin");
}

/** The FAQ page (VITE_FAQ_URL); "/faq" of the web site when unset. */
export function faqUrl(e: Env = env): string {
  return setting(e, "VITE_FAQ_URL", `${webSiteUrl(e)}/faq`);
}
