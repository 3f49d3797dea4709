/**
 * Builds the app against reference servers on free loopback ports and serves the build, once for
 * the whole journey run. Journeys read the addresses from the environment.
 */
import { createServer } from "node:net";
import { build, preview } from "vite";

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export default async function globalSetup() {
  const servers = await import("./referenceServers");
  const running = await servers.startReferenceServers();
  process.env.VITE_MAIN_API_URL = running.mainApiUrl;
  process.env.VITE_SYMPTOM_SERVER_URL = running.symptomServerUrl;
  process.env.VITE_GEOIP_URL = running.geoIpUrl;
  process.env.E2E_MAIN_API_URL = running.mainApiUrl;
  process.env.E2E_OUTBOX = `${running.varDir}/outbox.log`;

  const port = await freePort();
  const appOrigin = `http://127.0.0.1:${port}`;
  // The reachability probe asks the app's own origin, so journeys see no other traffic.
  process.env.VITE_PROBE_HOST = `${appOrigin}/`;

  const outDir = "dist-e2e";
  await build({
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  process.env.E2E_BASE_URL = appOrigin;

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await running.close();
  };
}
