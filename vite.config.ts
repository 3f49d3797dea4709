import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const FLAG_ROUTE = "/flags/4x3/";
const FLAG_DIR = join(import.meta.dirname, "node_modules", "flag-icons", "flags", "4x3");

/** Serves the country flags under /flags/4x3/ in development and copies them into the build. */
function countryFlags(): Plugin {
  return {
    name: "country-flags",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const file = path.startsWith(FLAG_ROUTE) ? path.slice(FLAG_ROUTE.length) : "";
        if (!/^[a-z0-9-]+\.svg$/.test(file) || !existsSync(join(FLAG_DIR, file))) return next();
        res.setHeader("content-type", "image/svg+xml");
        res.end(readFileSync(join(FLAG_DIR, file)));
      });
    },
    generateBundle() {
      for (const file of readdirSync(FLAG_DIR).filter((name) => name.endsWith(".svg"))) {
        this.emitFile({
          type: "asset",
          fileName: `flags/4x3/${file}`,
          source: readFileSync(join(FLAG_DIR, file)),
        });
      }
    },
  };
}

const BRAND_PURPLE = "#520974";

/** The installable app: manifest, icons and a service worker that precaches the app shell. */
function installableApp() {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/worker",
    filename: "sw.js",
    // The app registers the worker itself, with its push handling (platform/notifications).
    injectRegister: false,
    registerType: "prompt",
    manifest: {
      name: "Vorsa Quil",
      short_name: "Vorsa Quil",
      description: "Clinical decision aid: ICD-10 search, symptom checker and the Zorvik Bot",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#ffffff",
      theme_color: BRAND_PURPLE,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    injectManifest: {
      // The shell, every route's code, fonts, pictures, icons and the country list; the flags are
      // many small files fetched when the country picker shows them.
      globPatterns: ["**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}"],
      globIgnores: ["flags/**"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [react(), countryFlags(), installableApp()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: true },
  // The engine worker is a module worker with chunks of its own.
  worker: { format: "es" },
});
