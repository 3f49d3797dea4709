/*
 * Starts a main API inside the calling process and hands back small HTTP helpers for it. Requests
 * travel over real HTTP, while outgoing messages land in an array and time comes from a clock the
 * caller can set, so expiry can be tested without waiting. Callers should await close, which stops
 * the server before deleting its temporary directory.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listenAndAnnounce } from "../common/index.js";
import { DEFAULT_VAR_DIR } from "../icd/index.js";
import type { OutboxMessage } from "./accounts/outbox.js";
import { buildMainApi } from "./buildMainApi.js";

/** A main API on a free loopback port with its own accounts and outbox, for tests and benchmarks. */
export interface TestMainApi {
  app: FastifyInstance;
  base: string;
  outbox: OutboxMessage[];
  clock: { now: number };
  varDir: string;
  post(
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown }>;
  get(path: string): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export async function startTestMainApi(): Promise<TestMainApi> {
  const varDir = mkdtempSync(join(tmpdir(), "main-api-"));
  const outbox: OutboxMessage[] = [];
  // Kept in an object because the now callback reads it on each call: adding 60_000 to clock.now
  // moves the server on by one minute.
  const clock = { now: Date.UTC(2026, 0, 5, 9, 0, 0) };
  const app = await buildMainApi({
    logLevel: "silent",
    varDir,
    // One shared index in servers/var serves every test file.
    icdPath: join(DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    accountsPath: join(varDir, "accounts.sqlite"),
    outbox: (m) => outbox.push(m),
    now: () => clock.now,
  });
  const base = await listenAndAnnounce(app, 0);
  const read = async (res: Response) => {
    const text = await res.text();
    // An empty body, such as a 204 has, becomes undefined because JSON.parse would throw on it.
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  };
  return {
    app,
    base,
    outbox,
    clock,
    varDir,
    // A string body is sent as it stands, which lets a test post malformed JSON.
    post: async (path, body, headers = {}) =>
      read(
        await fetch(base + path, {
          method: "POST",
          headers: { "content-type": "application/json; charset=utf-8", ...headers },
          body: typeof body === "string" ? body : JSON.stringify(body),
        }),
      ),
    get: async (path) => read(await fetch(base + path)),
    close: async () => {
      await app.close();
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}
