/**
 * The main API as several processes on one port (the same `startWorkers` as `npm start` uses),
 * with a clock the test moves (a file every process reads) and each answer naming the process
 * that gave it (X-Worker). Started by `startMainApiWorkers` in a child process of the test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import cluster from "node:cluster";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_VAR_DIR, icdIndexPath } from "../src/common/index.js";
import { fileOutbox } from "../src/main-api/accounts/outbox.js";
import { buildMainApi } from "../src/main-api/buildMainApi.js";
import { serveAsWorker, startWorkers } from "../src/main-api/workers.js";

/**
 * One module plays three parts: a test imports it for `startMainApiWorkers`, the child spawned
 * from this same path becomes the cluster primary, and the processes that primary starts run
 * `worker`. They share no memory, so settings travel as environment variables, while the clock,
 * the outbox and the SQLite accounts are files in one temporary folder. The address comes back
 * over the IPC channel once the primary reports it, and only then can the test send requests.
 */
const self = fileURLToPath(import.meta.url);

export interface MainApiWorkers {
  base: string;
  /** Moves every process's clock to `now`. */
  setClock(now: number): void;
  /** One request on a connection of its own, so the processes take turns answering. */
  post(
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown; worker: string }>;
  /** Registers and confirms the link mailed to the address (every process writes one outbox file). */
  registerConfirmed(body: Record<string, string>, headers?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

export async function startMainApiWorkers(
  workers: number,
  options: { databaseUrl?: string } = {},
): Promise<MainApiWorkers> {
  const varDir = mkdtempSync(join(tmpdir(), "vq-workers-"));
  const clockFile = join(varDir, "clock");
  // Setting the clock is just a file write. The first one has to come before the spawn, because
  // `now` in a worker reads this file and would throw if it were missing.
  const setClock = (now: number) => writeFileSync(clockFile, String(now));
  setClock(Date.UTC(2026, 0, 5, 9, 0, 0));
  // The child gets only these variables, not the test's whole environment. The "ipc" entry gives
  // it `process.send`, which reports the address, and the "disconnect" event, which ends it when
  // the test goes away.
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", self], {
    cwd: resolve(import.meta.dirname, "../.."),
    env: {
      PATH: process.env.PATH ?? "",
      VQ_WORKERS: String(workers),
      VQ_VAR_DIR: varDir,
      VQ_CLOCK_FILE: clockFile,
      VQ_DATABASE_URL: options.databaseUrl ?? "",
    },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // Whichever comes first settles the promise: the address, or an exit during startup. A later
  // exit, such as the one `stop` causes, calls `rej` on a settled promise and changes nothing.
  const base = await new Promise<string>((res, rej) => {
    child.on("message", (m: { type?: string; url?: string }) => {
      if (m?.type === "listening" && m.url) res(m.url);
    });
    child.once("exit", (code) => rej(new Error(`the main API processes stopped (exit ${code})`)));
  });
  const post: MainApiWorkers["post"] = (path, body, headers = {}) =>
    new Promise((res, rej) => {
      // The length header counts bytes, not characters: "é" is one character but two bytes in
      // UTF-8, so `text.length` would cut such a body short.
      const text = JSON.stringify(body);
      const req = request(
        base + path,
        {
          method: "POST",
          agent: false,
          headers: {
            "content-type": "application/json",
            "content-length": Buffer.byteLength(text),
            ...headers,
          },
        },
        (answer) => {
          let data = "";
          // With an encoding set, a multi-byte character split between two chunks is held until it
          // is whole, so joining the strings cannot garble it.
          answer.setEncoding("utf8");
          answer.on("data", (d: string) => (data += d));
          answer.on("end", () =>
            res({
              status: answer.statusCode ?? 0,
              body: data ? (JSON.parse(data) as unknown) : undefined,
              worker: String(answer.headers["x-worker"] ?? ""),
            }),
          );
        },
      );
      // A connection handed to a process as it dies gets no answer: give up on it.
      req.setTimeout(5000, () => req.destroy(new Error("no answer within 5 s")));
      req.on("error", rej);
      req.end(text);
    });
  const outboxFile = join(varDir, "outbox.log");
  const registerConfirmed: MainApiWorkers["registerConfirmed"] = async (body, headers = {}) => {
    const asked = await post("/z-consultation/zvq-user/register", body, headers);
    if (asked.status !== 200) throw new Error(`registration refused: ${JSON.stringify(asked)}`);
    const mailTo = `To: ${body.username ?? ""}`;
    let link = "";
    // The mail may reach the file after the answer does, so the file is polled up to 100 times, 50
    // ms apart, about 5 s in all. The log splits at lines starting with "--- ", and the last block
    // naming the address wins, so an older mail's link is passed over.
    for (let i = 0; i < 100 && !link; i++) {
      const mail = existsSync(outboxFile)
        ? readFileSync(outboxFile, "utf8")
            .split(/^--- /m)
            .filter((block) => block.includes(mailTo))
            .at(-1)
        : undefined;
      link = /https?:\/\/\S+\/register\/confirm\?token=[\w-]+/.exec(mail ?? "")?.[0] ?? "";
      if (!link) await new Promise((r) => setTimeout(r, 50));
    }
    // On a connection of its own, closed after the answer, like the other requests here.
    const url = new URL(link);
    const form = new URLSearchParams({
      token: url.searchParams.get("token") ?? "",
      pinCode: body.pinCode ?? "",
    }).toString();
    const res = await new Promise<{ status: number }>((resolve, reject) => {
      const req = request(
        url.origin + url.pathname,
        {
          method: "POST",
          agent: false,
          headers: {
            "content-type": "application/x-www-form-urlencoded",
            "content-length": Buffer.byteLength(form),
            ...headers,
          },
        },
        (answer) => {
          // The body isn't needed, but it must still be consumed: without `resume` the "end" event
          // would not fire and the promise would hang.
          answer.resume();
          answer.on("end", () => resolve({ status: answer.statusCode ?? 0 }));
        },
      );
      req.on("error", reject);
      req.end(form);
    });
    if (res.status !== 200) throw new Error(`activation refused (${res.status})`);
  };
  return {
    base,
    setClock,
    post,
    registerConfirmed,
    stop: async () => {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent, so the exit can't be missed.
        // The folder goes last, since running workers still read the clock from it.
        const gone = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await gone;
      }
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}

async function worker(): Promise<void> {
  const clockFile = process.env.VQ_CLOCK_FILE ?? "";
  const varDir = process.env.VQ_VAR_DIR ?? "";
  const app = await buildMainApi({
    logLevel: "silent",
    varDir,
    icdPath: icdIndexPath(DEFAULT_VAR_DIR),
    searchThreads: 0,
    trustProxy: true,
    maxConnectionsPerAddress: 0,
    accountsPath: join(varDir, "accounts.sqlite"),
    databaseUrl: process.env.VQ_DATABASE_URL || undefined,
    outbox: fileOutbox(join(varDir, "outbox.log"), () => undefined),
    // Read afresh on each call, so a `setClock` in the test shows in every process at its next
    // look at the time, with no message between them.
    now: () => Number(readFileSync(clockFile, "utf8")),
  });
  // Added before the app starts serving, because Fastify refuses new hooks after that. The payload
  // is returned unchanged.
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-worker", String(process.pid));
    return payload;
  });
  await serveAsWorker(app, 0);
}

function primary(): void {
  const workers = startWorkers({
    workers: Number(process.env.VQ_WORKERS ?? 1),
    exec: self,
    onListening: (url) => process.send?.({ type: "listening", url }),
    // Exiting here is what makes the waiting `startMainApiWorkers` reject instead of hanging.
    onFailedStart: () => process.exit(1),
  });
  const stop = () => void workers.stop().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("disconnect", stop);
}

// Both checks keep a plain import from starting servers: the variable is set by the spawn above,
// and the path matches only when this module is the script being run.
if (process.env.VQ_CLOCK_FILE && process.argv[1] === self) {
  if (cluster.isPrimary) primary();
  else
    worker().catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
