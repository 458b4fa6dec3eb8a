// Unit tests build references on offline Firebase apps, so the driver is ready before any test.
import { afterEach } from "vitest";
import { loadFirebaseDriver } from "./platform/app";
import { resetOverlays } from "./plyform/pf_overlay_store";

await loadFirebaseDriver();

// A dialog closed at the end of a test still has its exit timer running; cancel it so it
// cannot fire after the file's DOM is gone.
afterEach(() => resetOverlays());
