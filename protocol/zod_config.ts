import { config } from "zod";

// The app runs under a Content-Security-Policy without 'unsafe-eval'; zod's compiled fast path
// would probe for eval and raise a violation, so it stays on its plain path.
config({ jitless: true });
