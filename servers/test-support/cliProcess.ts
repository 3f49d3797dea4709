/*
 * Starts the servers' command line program as a child process and follows it through the messages
 * it sends over Node's IPC channel. A message goes to a caller already waiting for its type, or is
 * kept until someone asks for it. `startCli` returns only after the "ready" message, whose server
 * list fills the address and process id tables. Later messages update those tables when they are
 * taken with `next`.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

export interface CliMessage {
  type: string;
  name?: string;
  url?: string;
  pid?: number;
  servers?: { name: string; title: string; url: string; pid: number }[];
  outbox?: string;
}

/** `npm start`'s reference servers (servers/src/cli.ts) as a real process tree on free loopback ports. */
export interface CliRun {
  child: ChildProcess;
  varDir: string;
  /** Everything the servers wrote to stdout and stderr so far. */
  output(): string;
  url(name: "main" | "symptoms" | "geoip"): string;
  pid(name: "main" | "symptoms" | "geoip"): number;
  /**
   * Takes the oldest kept message of this type or waits for one, 60 seconds by default. Messages
   * of other types stay kept. Rejects on timeout or when the servers exit, with their output in
   * the error.
   */
  next(type: string, timeoutMs?: number): Promise<CliMessage>;
  stop(): Promise<void>;
}

/**
 * `env` is spread last, so it can override the defaults below. A folder passed as `varDir` belongs
 * to the caller and survives `stop`.
 */
export async function startCli(env: Record<string, string> = {}, varDir?: string): Promise<CliRun> {
  const dir = varDir ?? mkdtempSync(join(tmpdir(), "vq-cli-"));
  // The `env` option replaces the parent's environment instead of adding to it, so any other
  // variable the servers need must come in through `env`.
  const child = spawn(process.execPath, ["--import", "tsx", "servers/src/cli.ts"], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? "",
      SERVER_MODE: "development",
      VAR_DIR: dir,
      PORT_MAIN_API: "0",
      PORT_SYMPTOMS: "0",
      PORT_GEOIP: "0",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  let text = "";
  child.stdout?.on("data", (d: Buffer) => (text += d.toString()));
  child.stderr?.on("data", (d: Buffer) => (text += d.toString()));
  const messages: CliMessage[] = [];
  const waiting: { type: string; resolve: (m: CliMessage) => void }[] = [];
  child.on("message", (m: CliMessage) => {
    const i = waiting.findIndex((w) => w.type === m.type);
    // Removing the waiter hands each message to one caller only.
    if (i >= 0) waiting.splice(i, 1)[0]?.resolve(m);
    else messages.push(m);
  });
  const next = (type: string, timeoutMs = 60_000) =>
    new Promise<CliMessage>((res, rej) => {
      const i = messages.findIndex((m) => m.type === type);
      if (i >= 0) return res(messages.splice(i, 1)[0] as CliMessage);
      const timer = setTimeout(
        () => rej(new Error(`no "${type}" from the servers; they wrote:\n${text}`)),
        timeoutMs,
      );
      // If the message came first, the promise is already settled and this later rejection has no
      // effect.
      child.once("exit", (code) => rej(new Error(`the servers exited (${code}):\n${text}`)));
      waiting.push({
        type,
        resolve: (m) => {
          clearTimeout(timer);
          res(m);
        },
      });
    });
  const ready = await next("ready");
  const urls = new Map<string, string>();
  const pids = new Map<string, number>();
  for (const s of ready.servers ?? []) {
    urls.set(s.name, s.url);
    pids.set(s.name, s.pid);
  }
  return {
    child,
    varDir: dir,
    output: () => text,
    // Gives an empty string for a server that has not been announced, as `pid` gives 0.
    url: (name) => urls.get(name) ?? "",
    pid: (name) => pids.get(name) ?? 0,
    next: async (type, timeoutMs) => {
      const m = await next(type, timeoutMs);
      // A server that reports a new address or process id replaces its old entry, but only once
      // the message has been taken here.
      if (m.name && m.url) urls.set(m.name, m.url);
      if (m.name && m.pid) pids.set(m.name, m.pid);
      return m;
    },
    stop: async () => {
      if (child.exitCode === null) {
        // Listening before the signal is sent makes sure the exit is not missed.
        const gone = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await gone;
      }
      if (!varDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
