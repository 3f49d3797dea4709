import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { listenAndAnnounce } from "./common/index.js";
import { buildGeoIp } from "./geoip/index.js";
import { buildMainApi } from "./main-api/index.js";

/** Starts every reference server on loopback; Ctrl-C or SIGTERM closes them all. */

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.HOST ?? "127.0.0.1";

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name}=${text} is not a port number`);
  return n;
}

async function symptomServer(): Promise<FastifyInstance | undefined> {
  if (
    !existsSync(join(here, "symptoms", "index.ts")) &&
    !existsSync(join(here, "symptoms", "index.js"))
  )
    return undefined;
  const mod = (await import("./symptoms/index.js" as string)) as {
    buildSymptomServer?: () => Promise<FastifyInstance>;
  };
  return mod.buildSymptomServer ? mod.buildSymptomServer() : undefined;
}

async function main(): Promise<void> {
  const servers: FastifyInstance[] = [];
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing the servers`);
    await Promise.allSettled(servers.map((s) => s.close()));
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));

  try {
    const started = performance.now();
    const main = await buildMainApi();
    servers.push(main);
    console.log(`Main API ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    console.log(
      `Main API        listening on ${await listenAndAnnounce(main, port("PORT_MAIN_API", 3000), host)}`,
    );

    const geo = await buildGeoIp();
    servers.push(geo);
    console.log(
      `Geo-IP service  listening on ${await listenAndAnnounce(geo, port("PORT_GEOIP", 5050), host)}`,
    );

    const symptoms = await symptomServer();
    if (symptoms) {
      servers.push(symptoms);
      console.log(
        `Symptom server  listening on ${await listenAndAnnounce(symptoms, port("PORT_SYMPTOMS", 5000), host)}`,
      );
    }
  } catch (err) {
    console.error(
      `Could not start the servers: ${err instanceof Error ? err.message : String(err)}`,
    );
    await Promise.allSettled(servers.map((s) => s.close()));
    process.exit(1);
  }
}

void main();
