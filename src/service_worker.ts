/**
 * Registers the app-shell worker of a production build, so later visits start without the network.
 * A new build's worker takes over at once and serves its own shell from the next start on.
 */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch((e: unknown) => {
      console.warn("The app-shell worker could not be registered:", e);
    });
  });
}
