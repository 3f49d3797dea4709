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
import { fileURLToPath } from "node:url";
import {
  icdIndexPath,
  preparePrivateDir,
  readSettings,
  removeStaleBuildFiles,
  type ServerSettings,
} from "./common/index.js";
import { buildGeoIp } from "./geoip/index.js";
import { ensureIcdDatabase } from "./icd/build/buildDatabase.js";
import { openIcdDatabase } from "./icd/index.js";
import { buildMainApi } from "./main-api/index.js";
import { defaultPackBuilders, packCacheDir, preparePacks } from "./main-api/offlinePacks.js";
import { searchThreadsPerWorker, serveAsWorker, startWorkers } from "./main-api/workers.js";
import { buildSymptomServer } from "./symptoms/index.js";

export type ServerName = "main" | "symptoms" | "geoip";

/** What each server is, for the start banner. */
export const SERVERS: Record<ServerName, { title: string; what: string }> = {
  main: { title: "Main API", what: "accounts, specialities, ICD-10 search" },
  symptoms: { title: "Symptom server", what: "symptom extraction, coding, checklist" },
  geoip: { title: "Geo-IP service", what: "the caller's country" },
};
/**
 * This order decides which child is forked first and how the ready message and the banner list the
 * servers.
 */
const ORDER: ServerName[] = ["main", "symptoms", "geoip"];

/**
 * Sent once to a parent process, when each server has reported its first address. `pid` is the
 * process forked by the supervisor, which for a server with several workers is the one that
 * manages them. A later restart changes the pid and is told in a separate "restarted" message.
 */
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
    case "main":
      return buildMainApi({
        ...common,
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
    case "symptoms":
      return buildSymptomServer({
        ...common,
        icdSource: s.icdSource,
        strictEdition: s.icdStrict,
        dataDir: s.dataDir,
        varDir: s.varDir,
      });
    case "geoip":
      return buildGeoIp({ ...common, tablePath: s.geoIpTable });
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
  // `cluster.isPrimary` is true in the process the supervisor forked and false in a cluster
  // worker. Workers get the same `--serve` arguments and come through here again, so without this
  // test each of them would try to start workers of its own.
  if (workersOf(name, settings) > 1 && cluster.isPrimary) {
    serveWithWorkers(name, port, settings);
    return;
  }
  await serveAsWorker(await build(name, settings), port, settings.host);
}

/** A server as several processes on one port; this one only starts and stops them. */
function serveWithWorkers(name: ServerName, port: number, settings: ServerSettings): void {
  // Lower-casing works for "Symptom server" but would turn "Main API" into "main api", so that one
  // is spelled out.
  const title = name === "main" ? "main API" : SERVERS[name].title.toLowerCase();
  const workers = startWorkers({
    workers: workersOf(name, settings),
    exec: fileURLToPath(import.meta.url),
    args: ["--serve", name, String(port)],
    title,
    onListening: (url) => process.send?.({ type: "listening", url }),
    // Exiting with 1 hands the decision to the supervisor: before the server's first address it
    // stops everything, afterwards it starts this process again after a delay.
    onFailedStart: (how) => {
      console.error(`A ${title} process could not start (${how}).`);
      process.exit(1);
    },
  });
  // SIGTERM and the loss of the supervisor can both arrive during one shutdown; the flag lets the
  // workers be stopped once.
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    void workers.stop().then(() => process.exit(0));
  };
  // Ctrl-C in a terminal reaches the whole process group. The empty handler replaces Node's
  // default exit, so this process lives on until the supervisor's SIGTERM and can stop its workers
  // in order.
  process.on("SIGINT", () => undefined);
  process.on("SIGTERM", close);
  // The channel closes when the supervisor goes away, even if it was killed, so the workers are
  // not left running without it.
  process.on("disconnect", close);
}

/**
 * `url` is set by the first "listening" message and kept across restarts, so it also records that
 * the server has worked once. `child` is undefined between an exit and the next start.
 */
interface Supervised {
  name: ServerName;
  port: number;
  url?: string;
  child?: ChildProcess;
  startedAt: number;
  restarts: number;
}

function supervise(settings: ServerSettings): void {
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

  // The first call decides the exit code and later ones do nothing. Children get SIGTERM and ten
  // seconds; those still running then get SIGKILL. The process ends as soon as the last child has
  // exited.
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

  // Runs after each "listening" message but acts only once the last missing address is in.
  // `announced` keeps restarts from repeating the banner.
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
    // The child runs this same file, and `--serve` sends it into `serve` instead of `supervise`.
    // It inherits the environment and so reads the same settings; `fork` adds the message channel
    // to the inherited streams.
    const child = fork(self, ["--serve", s.name, String(s.port)], { stdio: "inherit" });
    s.child = child;
    child.on("message", (m: { type?: string; url?: string }) => {
      if (m?.type !== "listening" || !m.url) return;
      const again = !!s.url;
      // The port really bound is kept from the first report, so a server configured with port 0
      // returns on the same port after a restart.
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
      // A server that never listened would probably fail again, so all are stopped with code 1
      // instead of retrying.
      if (!s.url) {
        console.error(`${SERVERS[s.name].title} could not start (${how}); stopping the servers.`);
        stop(1);
        return;
      }
      // The delay doubles with each stop: 0.5 s, 1 s, 2 s, up to 16 s for the sixth, then 30 s
      // because 32 s is capped. More than a minute between start and exit resets the series.
      if (Date.now() - s.startedAt > 60_000) s.restarts = 0;
      const delay = Math.min(30_000, 500 * 2 ** s.restarts);
      s.restarts++;
      console.error(
        `${SERVERS[s.name].title} stopped (${how}); starting it again in ${(delay / 1000).toFixed(1)} s.`,
      );
      setTimeout(() => {
        // A shutdown may begin during the delay, and a child started then would not be among those
        // `stop` waits for.
        if (!stopping) start(s);
      }, delay);
    });
  };

  process.on("SIGINT", () => stop(0));
  process.on("SIGTERM", () => stop(0));
  if (toParent) process.on("disconnect", () => stop(0));
  for (const s of servers) start(s);
}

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
  // Built once here, before the servers that read it start side by side.
  const built = ensureIcdDatabase(
    settings.dataDir,
    icdIndexPath(settings.varDir),
    settings.icdSource,
  );
  if (built.rebuilt)
    console.log(
      `${settings.icdSource.edition.label} index built in ${(built.milliseconds / 1000).toFixed(1)} s`,
    );
}

/** The ICD index and the offline packs, built when their inputs changed. */
async function buildAhead(settings: ServerSettings): Promise<void> {
  preparePrivateDir(settings.varDir);
  const path = icdIndexPath(settings.varDir);
  const built = ensureIcdDatabase(settings.dataDir, path, settings.icdSource);
  const label = settings.icdSource.edition.label;
  console.log(
    built.rebuilt
      ? `${label} index built in ${(built.milliseconds / 1000).toFixed(1)} s: ${path}`
      : `${label} index up to date: ${path}`,
  );
  // The offline packs too, which a start would otherwise build when their inputs changed.
  const icd = openIcdDatabase({
    dataDir: settings.dataDir,
    dbPath: path,
    source: settings.icdSource,
    builtAlready: true,
  });
  try {
    const context = {
      dataDir: settings.dataDir,
      icdPath: path,
      icdSource: settings.icdSource,
      icd,
    };
    for (const p of await preparePacks(defaultPackBuilders(context), packCacheDir(path)))
      console.log(
        `Offline ${p.kind} pack ${p.built ? "built" : "up to date"}: ${p.name}, ${(p.file.length / 1e6).toFixed(2)} MB`,
      );
  } finally {
    icd.close();
  }
}

function main(): void {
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
    buildAhead(settings).catch((err: unknown) => {
      console.error(
        `Could not build the ICD-10-CM index and its offline packs: ${(err as Error).message}`,
      );
      process.exit(1);
    });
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
  supervise(settings);
}

main();
