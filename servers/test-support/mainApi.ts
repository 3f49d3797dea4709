import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_VAR_DIR, icdIndexPath, listenAndAnnounce } from "../src/common/index.js";
import type { OutboxMessage } from "../src/main-api/accounts/outbox.js";
import {
  accountWorkDone,
  buildMainApi,
  type MainApiOptions,
} from "../src/main-api/buildMainApi.js";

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
  /** The newest link mailed to `username` (path and query), or "" when none was. */
  linkFor(username: string): string;
  /**
   * Types `pin` on a mailed link's page and presses its button (a form POST from the page);
   * `fields` adds form fields (keepPhone) and `headers` request headers.
   */
  confirm(
    link: string,
    pin: string,
    fields?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<{ status: number; text: string }>;
  /** Registers and confirms the mailed link with the same PIN, as the mailbox's owner would. */
  registerConfirmed(body: Record<string, string>, headers?: Record<string, string>): Promise<void>;
  /** Rows of a table where `column` is `value`, read from the database directly. */
  rows(table: string, column: string, value: unknown): Promise<Record<string, unknown>[]>;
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
    // Records and mails are made after the answer: wait for them, as a doctor reading mail does.
    await accountWorkDone(app);
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  };
  const rows = async (table: string, column: string, value: unknown) => {
    const sql = `SELECT * FROM ${table} WHERE ${column} = `;
    if (options.databaseUrl) {
      const client = new pg.Client({ connectionString: options.databaseUrl });
      await client.connect();
      try {
        return (await client.query(`${sql}$1`, [value])).rows as Record<string, unknown>[];
      } finally {
        await client.end();
      }
    }
    const db = new Database(join(varDir, "accounts.sqlite"), { readonly: true });
    try {
      return db.prepare(`${sql}?`).all(value) as Record<string, unknown>[];
    } finally {
      db.close();
    }
  };
  const linkFor = (username: string) => {
    const mail = outbox.filter((m) => m.to === username).at(-1);
    return /https?:\/\/[^/\s]+(\/\S+\?token=[\w-]+)/.exec(mail?.text ?? "")?.[1] ?? "";
  };
  const confirm: TestMainApi["confirm"] = async (link, pin, fields = {}, headers = {}) => {
    const url = new URL(link, base);
    const res = await fetch(url.origin + url.pathname, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams({
        token: url.searchParams.get("token") ?? "",
        pinCode: pin,
        ...fields,
      }),
    });
    const text = await res.text();
    await accountWorkDone(app);
    return { status: res.status, text };
  };
  const post: TestMainApi["post"] = async (path, body, headers = {}) =>
    read(
      await fetch(base + path, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8", ...headers },
        body: typeof body === "string" ? body : JSON.stringify(body),
      }),
    );
  return {
    app,
    base,
    outbox,
    clock,
    varDir,
    post,
    get: async (path) => read(await fetch(base + path)),
    linkFor,
    confirm,
    registerConfirmed: async (body, headers = {}) => {
      const asked = await post("/z-consultation/zvq-user/register", body, headers);
      if (asked.status !== 200) throw new Error(`registration refused: ${JSON.stringify(asked)}`);
      const link = linkFor(body.username?.trim().toLowerCase() ?? "");
      const done = await confirm(link, body.pinCode ?? "");
      if (done.status !== 200) throw new Error(`activation refused (${done.status}): ${done.text}`);
    },
    rows,
    accountRow: async (username) => (await rows("accounts", "username", username))[0],
    close: async () => {
      await app.close();
      rmSync(varDir, { recursive: true, force: true });
    },
    stop: async () => {
      await app.close();
    },
  };
}
