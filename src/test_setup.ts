// Unit tests build references on offline Firebase apps, so the driver is ready before any test.
import { loadFirebaseDriver } from "./platform/app";

await loadFirebaseDriver();
