/**
 * The measuring side of cost.bench.ts, run inside one build of the servers (this one or another
 * commit's, given as --root): it imports that build's own modules by path, so the same probe
 * measures both builds alike. Every mode prints one JSON line.
 *
 *   --search-cpu  in-process CPU per uncached text search (the queries come on stdin)
 *   --coding-cpu  in-process CPU per coding, through the symptom server's route (forms on stdin)
 *   --serve-main P T | default   the main API as P processes × T search threads, search cache off
 *   --serve-symptoms P | default the symptom server as P processes
 *   --defaults    the build's production default of processes and threads on this machine
 */
import cluster from "node:cluster";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const args = process.argv.slice(2);
const at = (flag: string) => args[args.indexOf(flag) + 1] ?? "";
const root = at("--root");
const mode = args.find((a) => a.startsWith("--") && a !== "--root") ?? "";
// The processes of a layout get their settings from the primary through the environment.
const role = process.env.COST_PROBE_ROLE;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- another build's modules, typed by use
type Any = any;
const load = (file: string): Promise<Any> =>
  import(pathToFileURL(join(root, "servers/src", file)).href) as Promise<Any>;

function readStdin(): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    process.stdin.setEncoding("utf8");
    process.stdin.on("data", (chunk: string) => (text += chunk));
    process.stdin.on("end", () => resolve(text));
  });
}

const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

async function searchCpu(): Promise<void> {
  const { queries, rounds } = JSON.parse(await readStdin()) as {
    queries: string[];
    rounds: number;
  };
  const icd = await load("icd/index.ts");
  const db = icd.openIcdDatabase({
    dbPath: join(icd.DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    cacheSize: 0,
  });
  for (let r = 0; r < 3; r++) for (const q of queries) db.searchText(q, 50);
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = cpuMs();
    for (const q of queries) db.searchText(q, 50);
    perRound.push((cpuMs() - before) / queries.length);
  }
  db.close();
  perRound.sort((a, b) => a - b);
  console.log(JSON.stringify({ cpuMs: perRound[0], median: perRound[perRound.length >> 1] }));
}

async function codingCpu(): Promise<void> {
  const { forms, boundary, rounds } = JSON.parse(await readStdin()) as {
    forms: string[];
    boundary: string;
    rounds: number;
  };
  const { buildSymptomServer } = await load("symptoms/index.ts");
  const app = await buildSymptomServer({ logLevel: "silent" });
  await app.ready();
  const code = async (payload: string) => {
    const res = await app.inject({
      method: "POST",
      url: "/SymptomsCoding",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    if (res.statusCode !== 200) throw new Error(`coding answered ${res.statusCode}`);
  };
  for (let r = 0; r < 5; r++) for (const f of forms) await code(f);
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = cpuMs();
    for (const f of forms) await code(f);
    perRound.push((cpuMs() - before) / forms.length);
  }
  await app.close();
  perRound.sort((a, b) => a - b);
  console.log(JSON.stringify({ cpuMs: perRound[0], median: perRound[perRound.length >> 1] }));
}

/** The build's own production default, as its command line would pick it here. */
async function defaults(): Promise<{
  mainProcesses: number;
  mainThreads: number;
  symptoms: number;
}> {
  const settings = await load("common/settings.ts");
  const workers = await load("main-api/workers.ts");
  const mainProcesses = settings.defaultMainApiWorkers() as number;
  return {
    mainProcesses,
    mainThreads: workers.searchThreadsPerWorker(mainProcesses) as number,
    symptoms: settings.defaultSymptomWorkers() as number,
  };
}

/** The primary of a layout: forks the processes, announces the shared address once all listen. */
function fork(processes: number, env: Record<string, string>): void {
  let listening = 0;
  let url = "";
  for (let i = 0; i < processes; i++) {
    const worker = cluster.fork({ ...env, COST_PROBE_ROLE: "worker" });
    worker.on("message", (m: { url?: string }) => {
      if (!m.url) return;
      url = m.url;
      if (++listening === processes) console.log(JSON.stringify({ base: url }));
    });
    worker.on("exit", (code) => {
      if (listening < processes) {
        console.error(`a measured process stopped (exit ${code})`);
        process.exit(1);
      }
    });
  }
  process.stdin.resume();
  process.stdin.on("end", () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill("SIGTERM");
    setTimeout(() => process.exit(0), 200);
  });
}

async function serveOne(kind: "main" | "symptoms", threads: number): Promise<void> {
  const { listenAndAnnounce } = await load("common/index.ts");
  let app: Any;
  const varDir = mkdtempSync(join(tmpdir(), "vq-cost-"));
  if (kind === "main") {
    const { buildMainApi } = await load("main-api/index.ts");
    const { icdIndexPath, DEFAULT_VAR_DIR } = await load("common/index.ts");
    app = await buildMainApi({
      logLevel: "silent",
      varDir,
      icdPath: icdIndexPath(DEFAULT_VAR_DIR),
      accountsPath: ":memory:",
      maxConnectionsPerAddress: 0,
      outbox: () => undefined,
      searchCacheSize: 0,
      searchThreads: threads,
    });
  } else {
    const { buildSymptomServer } = await load("symptoms/index.ts");
    app = await buildSymptomServer({ logLevel: "silent", maxConnectionsPerAddress: 0 });
  }
  const base: string = await listenAndAnnounce(app, 0);
  const stop = () =>
    void app.close().then(() => {
      rmSync(varDir, { recursive: true, force: true });
      process.exit(0);
    });
  if (process.send) {
    process.send({ url: base });
    process.on("SIGTERM", stop);
    process.on("disconnect", stop);
  } else {
    console.log(JSON.stringify({ base }));
    process.stdin.resume();
    process.stdin.on("end", stop);
  }
}

async function main(): Promise<void> {
  if (role === "worker") {
    const kind = process.env.COST_PROBE_KIND === "main" ? "main" : "symptoms";
    return serveOne(kind, Number(process.env.COST_PROBE_THREADS ?? 1));
  }
  if (mode === "--search-cpu") return searchCpu();
  if (mode === "--coding-cpu") return codingCpu();
  if (mode === "--defaults") return void console.log(JSON.stringify(await defaults()));
  if (mode === "--serve-main" || mode === "--serve-symptoms") {
    const kind = mode === "--serve-main" ? "main" : "symptoms";
    const d = await defaults();
    const asked = at(mode);
    const processes =
      asked === "default" ? (kind === "main" ? d.mainProcesses : d.symptoms) : Number(asked);
    const threads = asked === "default" ? d.mainThreads : Number(args[args.indexOf(mode) + 2] ?? 1);
    if (processes <= 1) return serveOne(kind, threads);
    cluster.setupPrimary({ exec: process.argv[1], args });
    return fork(processes, { COST_PROBE_KIND: kind, COST_PROBE_THREADS: String(threads) });
  }
  throw new Error(`unknown probe mode ${mode}`);
}

if (!existsSync(join(root, "servers/src"))) {
  console.error(`--root ${root} holds no servers`);
  process.exit(1);
}
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
