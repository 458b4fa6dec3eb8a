// Shows push notifications and reports the one the user opens to the app.
self.addEventListener("push", (event) => {
  let payload = {};
  try {
    // A push without data still shows a notification, with the default title and an empty body.
    payload = event.data ? event.data.json() : {};
  } catch {
    // Data that is not JSON shows nothing.
    return;
  }
  // JSON may also be `null` or a bare number, hence the type checks.
  const data = payload && typeof payload.data === "object" && payload.data ? payload.data : {};
  const n =
    payload && typeof payload.notification === "object" && payload.notification ? payload.notification : {};
  const message = { messageId: payload.fcmMessageId, data, notification: n };
  // Keeps the worker alive until the notification is up; `data` carries the message to the click
  // handler.
  event.waitUntil(
    self.registration.showNotification(typeof n.title === "string" ? n.title : "Kelvorin", {
      body: typeof n.body === "string" ? n.body : "",
      icon: "/assets/images/Logo_Letter.png",
      data: message,
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      // Uncontrolled windows are included, so a tab loaded before this worker took control is
      // found too.
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: "pf-notification-opened", message });
        return open.focus();
      }
      // With no window to post to, the message travels as JSON in the query.
      const url = new URL("/", self.location.origin);
      url.searchParams.set("pf_opened", JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
