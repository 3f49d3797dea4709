/** The reference servers the journeys talk to, started in this process on free loopback ports. */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildGeoIp } from "../../servers/src/geoip/index.js";
import { DEFAULT_VAR_DIR } from "../../servers/src/icd/index.js";
import { buildMainApi } from "../../servers/src/main-api/index.js";
import { buildSymptomServer } from "../../servers/src/symptoms/index.js";

export interface RunningServers {
  mainApiUrl: string;
  symptomServerUrl: string;
  geoIpUrl: string;
  /** Where the main API writes its outbox (PIN-reset confirmation links). */
  varDir: string;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: "127.0.0.1" });
}

export async function startReferenceServers(): Promise<RunningServers> {
  const varDir = mkdtempSync(path.join(tmpdir(), "vq-journeys-"));
  // Development: the app's loopback origin may call, and reset mails go to the outbox file.
  const quiet = { logLevel: "silent" as const, development: true };
  // Accounts and the outbox are fresh for every run; the ICD index is the one `npm start` builds.
  const main = await buildMainApi({
    ...quiet,
    varDir,
    icdPath: path.join(DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    searchThreads: 2,
    // Every journey registers from this one loopback address.
    registrationsPerAddress: 10_000,
  });
  const symptoms = await buildSymptomServer(quiet);
  // Journeys place a caller by the forwarded address a proxy would add.
  const geo = await buildGeoIp({ ...quiet, trustProxy: true });
  const [mainApiUrl, symptomServerUrl, geoIpUrl] = await Promise.all([
    listen(main),
    listen(symptoms),
    listen(geo),
  ]);
  return {
    mainApiUrl: `${mainApiUrl}/`,
    symptomServerUrl,
    geoIpUrl,
    varDir,
    close: async () => {
      await Promise.allSettled([main.close(), symptoms.close(), geo.close()]);
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}
