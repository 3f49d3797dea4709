/**
 * Several HTTP processes of one server on one port (node:cluster hands each new connection to the
 * next process in turn). Each process builds the same read-only data and shares any state that
 * changes through a database, so any process answers any request alike.
 */
import cluster, { type Worker } from "node:cluster";
import type { FastifyInstance } from "fastify";
import { ConnectionCounts } from "./connectionCounts.js";
import { listenAndAnnounce } from "./listen.js";

export interface WorkersOptions {
  workers: number;
  /** The script each process runs (it calls `serveAsWorker`), with its arguments. */
  exec: string;
  args?: string[];
  /** Once every process listens (the first time): the shared address. */
  onListening: (url: string) => void;
  /** A process that could not start the first time: the others are stopped. */
  onFailedStart: (how: string) => void;
  /** What the processes serve, for messages ("main API", "symptom server"). */
  title?: string;
  log?: (line: string) => void;
}

export interface Workers {
  /** Stops every process; each finishes the requests it has begun and takes no new ones. */
  stop(): Promise<void>;
  pids(): number[];
}

interface Slot {
  worker?: Worker;
  url?: string;
  startedAt: number;
  restarts: number;
}

/** In the primary process: starts the workers, starts again one that stops. */
export function startWorkers(opts: WorkersOptions): Workers {
  const log = opts.log ?? ((line: string) => console.error(line));
  cluster.setupPrimary({ exec: opts.exec, args: opts.args ?? [] });
  const slots: Slot[] = Array.from({ length: Math.max(1, opts.workers) }, () => ({
    startedAt: 0,
    restarts: 0,
  }));
  let stopping = false;
  let announced = false;
  const connections = new ConnectionCounts();

  const start = (slot: Slot) => {
    slot.startedAt = Date.now();
    const worker = cluster.fork();
    slot.worker = worker;
    worker.on("message", (m: { type?: string; url?: string }) => {
      if (connections.take(worker, m)) return;
      if (m?.type !== "listening" || !m.url) return;
      slot.url = m.url;
      if (!announced && slots.every((s) => s.url)) {
        announced = true;
        opts.onListening(m.url);
      }
    });
    worker.on("exit", (code, signal) => {
      slot.worker = undefined;
      connections.gone(worker);
      if (stopping) return;
      const how = signal ?? `exit ${code}`;
      if (!announced) {
        stopping = true;
        for (const s of slots) s.worker?.process.kill("SIGTERM");
        opts.onFailedStart(how);
        return;
      }
      if (Date.now() - slot.startedAt > 60_000) slot.restarts = 0;
      const delay = Math.min(30_000, 500 * 2 ** slot.restarts);
      slot.restarts++;
      log(
        `A ${opts.title ?? "server"} process stopped (${how}); starting it again in ${(delay / 1000).toFixed(1)} s.`,
      );
      setTimeout(() => {
        if (!stopping) start(slot);
      }, delay).unref();
    });
  };
  for (const slot of slots) start(slot);

  return {
    pids: () => slots.map((s) => s.worker?.process.pid ?? 0).filter((p) => p > 0),
    stop: async () => {
      stopping = true;
      const running = slots.map((s) => s.worker).filter((w): w is Worker => !!w);
      await Promise.all(
        running.map(
          (w) =>
            new Promise<void>((resolve) => {
              if (w.isDead()) return resolve();
              w.once("exit", () => resolve());
              w.process.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}

/**
 * In a worker (or a process of its own): listens, tells the primary, and on SIGTERM or when the
 * primary goes away closes: no new connections, begun requests answered, then exit.
 */
export async function serveAsWorker(
  app: FastifyInstance,
  port: number,
  host?: string,
): Promise<string> {
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    // Loaded here so that a cluster's primary, which only starts and stops its workers, never
    // loads the HTTP server's code (a worker has it loaded already).
    const { stopGently } = await import("./createServerApp.js");
    await stopGently(app).catch(() => undefined);
    process.exit(0);
  };
  // Ctrl-C reaches the whole process group; the supervisor decides, and sends SIGTERM.
  process.on("SIGINT", () => undefined);
  process.on("SIGTERM", () => void close());
  process.on("disconnect", () => void close());
  const url = await listenAndAnnounce(app, port, host);
  process.send?.({ type: "listening", url });
  return url;
}
