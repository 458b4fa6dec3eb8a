import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";

const apiTarget = process.env.KELVORIN_API_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [
    react(),
    // The app-shell worker: after the first visit the app starts without the network.
    VitePWA({
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: false,
      filename: "sw.js",
      workbox: {
        // the shell and every page's code, and the one font subset the texts use; the Firebase
        // driver's chunks load only for a build that names a project, so they are cached when used
        globPatterns: ["index.html", "assets/*.{js,css}", "assets/*-latin-[0-9]*-normal-*.woff2"],
        globIgnores: ["assets/firebase-*.js"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/healthz/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/images/"),
            handler: "StaleWhileRevalidate",
            // past the year-long HTTP cache to the server, which answers 304 while unchanged
            options: {
              cacheName: "pictures",
              expiration: { maxEntries: 300 },
              fetchOptions: { cache: "no-cache" },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "hashed-assets", expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        // The Firebase SDK's chunks load only for a build that names a Firebase project: their
        // names say so, for the shell worker to leave them out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]@?firebase[\\/]/.test(id))
            ? "assets/firebase-[name]-[hash].js"
            : "assets/[name]-[hash].js",
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: apiTarget, ws: true },
      "/healthz": apiTarget,
    },
  },
});
