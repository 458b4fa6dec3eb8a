// Vite's dev server with the API and live channel proxied to a local server started beside it.
import { spawn } from "node:child_process";
import { startServer } from "../server/main";

// The page comes from Vite's port, so the live channel accepts that origin too.
const devPort = Number(process.env.VITE_PORT ?? 5173);
const server = await startServer({
  port: Number(process.env.PORT ?? 8080),
  staticDir: null,
  allowedOrigins: process.env.KELVORIN_ALLOWED_ORIGINS?.trim()
    ? undefined
    : [`http://127.0.0.1:${devPort}`, `http://localhost:${devPort}`],
});
console.log(`API server at ${server.url}`);
const vite = spawn(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "--port", String(devPort), "--strictPort"],
  {
    stdio: "inherit",
    env: { ...process.env, KELVORIN_API_URL: server.url },
  },
);
const stop = () => {
  vite.kill("SIGTERM");
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", stop);
