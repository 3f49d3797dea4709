/**
 * Starts the reference servers, each in its own process so that one server's fault (a request
 * that exhausts its memory, a crash) never takes the others down; a server that stops is started
 * again on the same port. Ctrl-C or SIGTERM closes them all.
 *
 * The environment is read here, once, and handed to each server as options.
 */
import { fork, type ChildProcess } from "node:child_process";
import cluster from "node:cluster";
import type { FastifyInstance } from "fastify";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
// Only what every process needs is imported here: each server's code is loaded by the process
// that runs it, so the supervisor starts them at once and the geo-IP never loads the index code.
import { cacheDir } from "./common/contentCache.js";
import { checkKnowledgeFiles, rememberValidFiles } from "./common/knowledgeFiles.js";
import { icdIndexPath } from "./common/paths.js";
import { preparePrivateDir, removeStaleBuildFiles } from "./common/privateFiles.js";
import { readSettings, type ServerSettings } from "./common/settings.js";
import type { Workers, WorkersOptions } from "./common/workers.js";
import { dataFingerprint, indexIsCurrent, storedFingerprint } from "./icd/build/fingerprint.js";
import { ORDER_FILE } from "./icd/edition.js";

export type ServerName = "main" | "symptoms" | "geoip";

/** What each server is, for the start banner. */
export const SERVERS: Record<ServerName, { title: string; what: string }> = {
  main: { title: "Main API", what: "accounts, specialities, ICD-10 search" },
  symptoms: { title: "Symptom server", what: "symptom extraction, coding, checklist" },
  geoip: { title: "Geo-IP service", what: "the caller's country" },
};
const ORDER: ServerName[] = ["main", "symptoms", "geoip"];

export interface ReadyMessage {
  type: "ready";
  servers: { name: ServerName; title: string; what: string; url: string; pid: number }[];
  /** Where PIN-reset mails go in development (undefined: mailed through SMTP_URL). */
  outbox?: string;
}

function portOf(name: ServerName, settings: ServerSettings): number {
  const { ports } = settings;
  return name === "main" ? ports.mainApi : name === "symptoms" ? ports.symptoms : ports.geoIp;
}

function outboxPath(settings: ServerSettings): string {
  return `${settings.varDir}/outbox.log`;
}

async function build(name: ServerName, s: ServerSettings): Promise<FastifyInstance> {
  const common = {
    logLevel: s.logLevel,
    development: s.development,
    corsOrigins: s.corsOrigins,
    trustProxy: s.trustProxy,
    maxConnectionsPerAddress: s.maxConnectionsPerAddress,
  };
  switch (name) {
    case "main": {
      const { buildMainApi } = await import("./main-api/index.js");
      const { searchThreadsPerWorker } = await import("./main-api/workers.js");
      return buildMainApi({
        ...common,
        icdBuilt: indexBuilt(s),
        icdSource: s.icdSource,
        dataDir: s.dataDir,
        varDir: s.varDir,
        // The search threads are shared out over the main API's processes.
        searchThreads:
          s.icdSearchThreads ??
          (s.mainApiWorkers > 1 ? searchThreadsPerWorker(s.mainApiWorkers) : undefined),
        publicUrl: s.publicUrl,
        smtpUrl: s.smtpUrl,
        mailFrom: s.mailFrom,
        phoneSignIn: s.phoneSignIn,
        databaseUrl: s.databaseUrl,
        databaseMigrationUrl: s.databaseMigrationUrl,
        databasePoolSize: s.databasePoolSize,
        pinKeys: s.pinKeys,
      });
    }
    case "symptoms": {
      const { buildSymptomServer } = await import("./symptoms/index.js");
      return buildSymptomServer({
        ...common,
        icdBuilt: indexBuilt(s),
        icdSource: s.icdSource,
        strictEdition: s.icdStrict,
        dataDir: s.dataDir,
        varDir: s.varDir,
      });
    }
    case "geoip": {
      const { buildGeoIp } = await import("./geoip/index.js");
      return buildGeoIp({ ...common, tablePath: s.geoIpTable });
    }
  }
}

/**
 * Resolves once the index file is the one the data makes: the supervisor builds it while the
 * servers load everything else. A server whose supervisor went away stops waiting and exits.
 */
async function indexBuilt(settings: ServerSettings): Promise<void> {
  const path = icdIndexPath(settings.varDir);
  const wanted = dataFingerprint(settings.dataDir, settings.icdSource);
  if (storedFingerprint(path) === wanted) return;
  const orphaned = () => process.exit(1);
  process.once("disconnect", orphaned);
  try {
    while (storedFingerprint(path) !== wanted) await new Promise((r) => setTimeout(r, 20));
  } finally {
    process.off("disconnect", orphaned);
  }
}

/** Processes a server runs as on one port. */
function workersOf(name: ServerName, settings: ServerSettings): number {
  if (name === "main") return settings.mainApiWorkers;
  if (name === "symptoms") return settings.symptomWorkers;
  return 1;
}

/** One server in this process (or its processes); tells the supervisor where it listens. */
async function serve(name: ServerName, port: number, settings: ServerSettings): Promise<void> {
  const { serveAsWorker, startWorkers } = await import("./common/workers.js");
  if (workersOf(name, settings) > 1 && cluster.isPrimary) {
    serveWithWorkers(startWorkers, name, port, settings);
    return;
  }
  // Before the server's code is loaded: some of it reads knowledge files as it loads.
  rememberValidFiles(cacheDir(settings.varDir));
  await serveAsWorker(await build(name, settings), port, settings.host);
}

/** A server as several processes on one port; this one only starts and stops them. */
function serveWithWorkers(
  startWorkers: (opts: WorkersOptions) => Workers,
  name: ServerName,
  port: number,
  settings: ServerSettings,
): void {
  const title = name === "main" ? "main API" : SERVERS[name].title.toLowerCase();
  const workers = startWorkers({
    workers: workersOf(name, settings),
    exec: fileURLToPath(import.meta.url),
    args: ["--serve", name, String(port)],
    title,
    onListening: (url) => process.send?.({ type: "listening", url }),
    onFailedStart: (how) => {
      console.error(`A ${title} process could not start (${how}).`);
      process.exit(1);
    },
  });
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    void workers.stop().then(() => process.exit(0));
  };
  process.on("SIGINT", () => undefined);
  process.on("SIGTERM", close);
  process.on("disconnect", close);
}

interface Supervised {
  name: ServerName;
  port: number;
  url?: string;
  child?: ChildProcess;
  startedAt: number;
  restarts: number;
}

/** Starts every server and starts again one that stops; `stop` ends them all and this process. */
function supervise(settings: ServerSettings): { stop: (code: number) => void } {
  const self = fileURLToPath(import.meta.url);
  const toParent = typeof process.send === "function";
  const servers: Supervised[] = ORDER.map((name) => ({
    name,
    port: portOf(name, settings),
    startedAt: 0,
    restarts: 0,
  }));
  let stopping = false;
  let announced = false;

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const running = servers.map((s) => s.child).filter((c): c is ChildProcess => !!c);
    for (const child of running) if (child.exitCode === null) child.kill("SIGTERM");
    const force = setTimeout(() => {
      for (const child of running) if (child.exitCode === null) child.kill("SIGKILL");
      process.exit(code);
    }, 10_000);
    force.unref();
    void Promise.all(
      running.map((c) => new Promise((r) => (c.exitCode !== null ? r(0) : c.once("exit", r)))),
    ).then(() => process.exit(code));
  };

  const announce = () => {
    if (announced || servers.some((s) => !s.url)) return;
    announced = true;
    const message: ReadyMessage = {
      type: "ready",
      servers: servers.map((s) => ({
        name: s.name,
        ...SERVERS[s.name],
        url: s.url ?? "",
        pid: s.child?.pid ?? 0,
      })),
      outbox: settings.development && !settings.smtpUrl ? outboxPath(settings) : undefined,
    };
    if (toParent) process.send?.(message);
    else
      for (const s of message.servers)
        console.log(`${s.title.padEnd(16)} ${s.url.padEnd(24)} ${s.what}`);
  };

  const start = (s: Supervised) => {
    s.startedAt = Date.now();
    const child = fork(self, ["--serve", s.name, String(s.port)], { stdio: "inherit" });
    s.child = child;
    child.on("message", (m: { type?: string; url?: string }) => {
      if (m?.type !== "listening" || !m.url) return;
      const again = !!s.url;
      if (!again) s.port = Number(new URL(m.url).port);
      s.url = m.url;
      if (again) {
        console.error(`${SERVERS[s.name].title} is back on ${m.url}.`);
        if (toParent)
          process.send?.({ type: "restarted", name: s.name, url: m.url, pid: child.pid });
      }
      announce();
    });
    child.on("exit", (code, signal) => {
      s.child = undefined;
      if (stopping) return;
      const how = signal ?? `exit ${code}`;
      if (!s.url) {
        console.error(`${SERVERS[s.name].title} could not start (${how}); stopping the servers.`);
        stop(1);
        return;
      }
      if (Date.now() - s.startedAt > 60_000) s.restarts = 0;
      const delay = Math.min(30_000, 500 * 2 ** s.restarts);
      s.restarts++;
      console.error(
        `${SERVERS[s.name].title} stopped (${how}); starting it again in ${(delay / 1000).toFixed(1)} s.`,
      );
      setTimeout(() => {
        if (!stopping) start(s);
      }, delay);
    });
  };

  process.on("SIGINT", () => stop(0));
  process.on("SIGTERM", () => stop(0));
  if (toParent) process.on("disconnect", () => stop(0));
  for (const s of servers) start(s);
  return { stop };
}

/** Builds the index when it is missing or out of date: the builder is loaded only then. */
async function ensureIndex(
  settings: ServerSettings,
  path: string,
): Promise<{ rebuilt: boolean; milliseconds: number }> {
  const started = performance.now();
  if (indexIsCurrent(settings.dataDir, path, settings.icdSource))
    return { rebuilt: false, milliseconds: performance.now() - started };
  const { ensureIcdDatabase } = await import("./icd/build/buildDatabase.js");
  return ensureIcdDatabase(settings.dataDir, path, settings.icdSource);
}

/**
 * Checks the knowledge files and opens the built index once as the servers do, so that what
 * they work out at start (which files are valid, the in-memory index, the knowledge files'
 * codes checked against the edition) is kept in the run-time folder and copied with it.
 */
async function workOutAhead(settings: ServerSettings, path: string): Promise<void> {
  const { dataDir, icdSource: source } = settings;
  const cache = cacheDir(settings.varDir);
  rememberValidFiles(cache);
  checkKnowledgeFiles(undefined, dataDir);
  const { openIcdDatabase } = await import("./icd/index.js");
  const { checkSearchWordings, checkSymptomCodes } = await import("./icd/editionCheck.js");
  const { defaultPackBuilders, packCacheDir, preparePacks } =
    await import("./main-api/offlinePacks.js");
  const icd = openIcdDatabase({ dataDir, dbPath: path, source, builtAlready: true });
  try {
    checkSymptomCodes(dataDir, icd, cache);
    // The main API checks the wordings only on an edition other than the shipped one.
    if (source.orderFile !== join(dataDir, ORDER_FILE)) checkSearchWordings(dataDir, icd, cache);
    // The offline packs too, which a start would otherwise build when their inputs changed.
    const context = { dataDir, icdPath: path, icdSource: source, icd };
    for (const p of await preparePacks(defaultPackBuilders(context), packCacheDir(path)))
      console.log(
        `Offline ${p.kind} pack ${p.built ? "built" : "up to date"}: ${p.name}, ${(p.file.length / 1e6).toFixed(2)} MB`,
      );
  } finally {
    icd.close();
  }
}

/** What the supervisor settles before it starts the servers. */
function prepare(settings: ServerSettings): void {
  if (!settings.development && !settings.smtpUrl)
    throw new Error(
      "PIN-reset mails need a mail server: set SMTP_URL (or SERVER_MODE=development to keep them in servers/var/outbox.log).",
    );
  // Said once, here, and not by each process: a machine behind a load balancer with its own
  // accounts file lets a locked-out address in on the next machine.
  if (!settings.development && settings.accountsStore === "sqlite")
    console.warn(
      `Accounts and sign-in limits are kept on this machine only (${settings.varDir}/accounts.sqlite). ` +
        "Machines that share a load balancer must share one PostgreSQL: set DATABASE_URL, and ACCOUNTS_STORE=postgres so that a machine without it refuses to start.",
    );
  preparePrivateDir(settings.varDir);
  for (const name of removeStaleBuildFiles(settings.varDir))
    console.warn(`Removed ${name}, left by a start that was stopped while building.`);
}

async function main(): Promise<void> {
  // The servers' processes read the mode from the environment they inherit.
  if (process.argv.includes("--strict")) process.env.ICD_STRICT = "1";
  let settings: ServerSettings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    console.error(`Could not start the servers: ${(err as Error).message}`);
    process.exit(1);
  }
  const [flag, name, port] = process.argv.slice(2).filter((a) => a !== "--strict");
  if (flag === "--build") {
    // Done ahead (npm run build -w servers), so that no machine of a fleet builds at start.
    try {
      preparePrivateDir(settings.varDir);
      const path = icdIndexPath(settings.varDir);
      const built = await ensureIndex(settings, path);
      const label = settings.icdSource.edition.label;
      console.log(
        built.rebuilt
          ? `${label} index built in ${(built.milliseconds / 1000).toFixed(1)} s: ${path}`
          : `${label} index up to date: ${path}`,
      );
      await workOutAhead(settings, path);
    } catch (err) {
      console.error(
        `Could not build the ICD-10-CM index and its offline packs: ${(err as Error).message}`,
      );
      process.exit(1);
    }
    return;
  }
  if (flag === "--serve" && name && name in SERVERS) {
    serve(name as ServerName, Number(port), settings).catch((err: unknown) => {
      console.error(
        `${SERVERS[name as ServerName].title} could not start: ${err instanceof Error ? err.message : String(err)}`,
      );
      process.exit(1);
    });
    return;
  }
  try {
    prepare(settings);
  } catch (err) {
    console.error(`Could not start the servers: ${(err as Error).message}`);
    process.exit(1);
  }
  // The servers start at once and load what needs no index while it is built, here, once for
  // all of them; each opens it when it is in place.
  const servers = supervise(settings);
  try {
    const built = await ensureIndex(settings, icdIndexPath(settings.varDir));
    if (built.rebuilt)
      console.log(
        `${settings.icdSource.edition.label} index built in ${(built.milliseconds / 1000).toFixed(1)} s`,
      );
  } catch (err) {
    console.error(`Could not start the servers: ${(err as Error).message}`);
    servers.stop(1);
  }
}

void main();
