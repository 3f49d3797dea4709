import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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

export default defineConfig({
  plugins: [react(), countryFlags()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: true },
});
