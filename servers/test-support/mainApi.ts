import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_VAR_DIR, icdIndexPath, listenAndAnnounce } from "../src/common/index.js";
import type { OutboxMessage } from "../src/main-api/accounts/outbox.js";
import { buildMainApi, type MainApiOptions } from "../src/main-api/buildMainApi.js";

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
  /** The account's row as stored, read from the database directly. */
  accountRow(username: string): Promise<Record<string, unknown> | undefined>;
  close(): Promise<void>;
  /** Closes the server but keeps its files, for a restart on the same folder. */
  stop(): Promise<void>;
}

/** `options` change the server's settings; `varDir` keeps accounts across a restart. */
export async function startTestMainApi(
  options: MainApiOptions = {},
  reuseVarDir?: string,
): Promise<TestMainApi> {
  const varDir = reuseVarDir ?? mkdtempSync(join(tmpdir(), "main-api-"));
  const outbox: OutboxMessage[] = [];
  const clock = { now: Date.UTC(2026, 0, 5, 9, 0, 0) };
  const app = await buildMainApi({
    logLevel: "silent",
    varDir,
    // One shared index in servers/var serves every test file.
    icdPath: icdIndexPath(DEFAULT_VAR_DIR),
    searchThreads: 0,
    // Floods in the tests come from one loopback address.
    maxConnectionsPerAddress: 0,
    accountsPath: join(varDir, "accounts.sqlite"),
    outbox: (m) => void outbox.push(m),
    now: () => clock.now,
    ...options,
  });
  const base = await listenAndAnnounce(app, 0);
  const read = async (res: Response) => {
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  };
  return {
    app,
    base,
    outbox,
    clock,
    varDir,
    post: async (path, body, headers = {}) =>
      read(
        await fetch(base + path, {
          method: "POST",
          headers: { "content-type": "application/json; charset=utf-8", ...headers },
          body: typeof body === "string" ? body : JSON.stringify(body),
        }),
      ),
    get: async (path) => read(await fetch(base + path)),
    accountRow: async (username) => {
      const sql = "SELECT * FROM accounts WHERE username = ";
      if (options.databaseUrl) {
        const client = new pg.Client({ connectionString: options.databaseUrl });
        await client.connect();
        try {
          return (await client.query(`${sql}$1`, [username])).rows[0] as Record<string, unknown>;
        } finally {
          await client.end();
        }
      }
      const db = new Database(join(varDir, "accounts.sqlite"), { readonly: true });
      try {
        return db.prepare(`${sql}?`).get(username) as Record<string, unknown> | undefined;
      } finally {
        db.close();
      }
    },
    close: async () => {
      await app.close();
      rmSync(varDir, { recursive: true, force: true });
    },
    stop: async () => {
      await app.close();
    },
  };
}
