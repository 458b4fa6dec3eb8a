// The Content-Security-Policy of the served app: its own origin only, plus the origins a build's
// settings name (a Firebase project, pictures served from elsewhere).

export interface PolicyInputs {
  /** The Firebase web configuration the app was built with (JSON), if any. */
  firebaseConfig?: string;
  /** Picture addresses of the build settings; absolute ones add their origin to img-src. */
  pictureUrls?: readonly (string | undefined)[];
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : null;
  } catch {
    return null; // a relative address is the app's own origin
  }
}

/** The hosts the Firebase Web SDK talks to for the services the app uses. */
function firebaseSources(configJson: string | undefined) {
  if (!configJson) return null;
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(configJson) as Record<string, unknown>;
  } catch {
    throw new Error("VITE_FIREBASE_CONFIG is not valid JSON");
  }
  const authDomain = typeof config.authDomain === "string" ? config.authDomain : null;
  const bucket = typeof config.storageBucket === "string" ? config.storageBucket : null;
  const connect = [
    "https://firestore.googleapis.com",
    "https://identitytoolkit.googleapis.com",
    "https://securetoken.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
    "https://fcmregistrations.googleapis.com",
    "https://firebasestorage.googleapis.com",
    "https://*.cloudfunctions.net",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ];
  const img = ["https://firebasestorage.googleapis.com", "https://*.googleusercontent.com"];
  if (bucket) img.push(`https://${bucket}`);
  return {
    connect,
    img,
    script: ["https://apis.google.com", "https://*.googletagmanager.com"],
    frame: authDomain ? [`https://${authDomain}`] : [],
  };
}

export function contentSecurityPolicy(inputs: PolicyInputs = {}): Record<string, string[]> {
  const fb = firebaseSources(inputs.firebaseConfig);
  const pictures = [...new Set((inputs.pictureUrls ?? []).map(originOf).filter((o): o is string => !!o))];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...(fb?.script ?? [])],
    // React writes style attributes through the DOM, which a policy does not govern.
    "style-src": ["'self'"],
    "font-src": ["'self'"],
    // blob: and data: for the preview of a picked photo and the re-encoded upload
    "img-src": ["'self'", "blob:", "data:", ...pictures, ...(fb?.img ?? [])],
    "media-src": ["'self'", "blob:"],
    // 'self' covers the live channel (ws: and wss: on the same host)
    "connect-src": ["'self'", ...(fb?.connect ?? [])],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "frame-src": fb?.frame.length ? fb.frame : ["'none'"],
    "frame-ancestors": ["'none'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
}

/** Features the app never asks the browser for. */
export const PERMISSIONS_POLICY = [
  "accelerometer=()",
  "autoplay=()",
  "camera=()",
  "display-capture=()",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "serial=()",
  "usb=()",
  "xr-spatial-tracking=()",
].join(", ");
