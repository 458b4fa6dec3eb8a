import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const apiTarget = process.env.KELVORIN_API_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  // The Firebase SDK's chunk is large but loads only for a build that names a Firebase project.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 700 },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: apiTarget, ws: true },
      "/healthz": apiTarget,
    },
  },
});
