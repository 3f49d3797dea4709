/**
 * The reference main API on a free loopback port for account tests, with its own accounts, an
 * outbox in memory and a record of every request body exactly as the server read it off the wire.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { DEFAULT_VAR_DIR } from "../../../servers/src/icd/index.js";
import { buildMainApi, type OutboxMessage } from "../../../servers/src/main-api/index.js";
import { accountWorkDone } from "../../../servers/src/main-api/buildMainApi.js";

export interface ReceivedBody {
  path: string;
  /** The body text as it arrived, so key order and repeated keys show. */
  raw: string;
}

export interface AccountServer {
  url: string;
  received: ReceivedBody[];
  outbox: OutboxMessage[];
  /** Posts straight to the server (to set up accounts), bypassing the app. */
  post(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
  /** Confirms the newest link mailed to `username` with `pin`, as the mailbox's owner; the status. */
  confirmMail(username: string, pin: string): Promise<number>;
  close(): Promise<void>;
}

export async function startAccountServer(): Promise<AccountServer> {
  const varDir = mkdtempSync(join(tmpdir(), "vq-account-"));
  const outbox: OutboxMessage[] = [];
  const received: ReceivedBody[] = [];
  const app: FastifyInstance = await buildMainApi({
    logLevel: "silent",
    varDir,
    icdPath: join(DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    accountsPath: join(varDir, "accounts.sqlite"),
    outbox: (message) => {
      outbox.push(message);
    },
  });
  app.addHook("preParsing", async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const raw = Buffer.concat(chunks);
    received.push({ path: request.url, raw: raw.toString("utf8") });
    return Readable.from([raw]);
  });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    url: `${address}/`,
    received,
    outbox,
    post: async (path, body) => {
      const response = await fetch(`${address}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
    },
    confirmMail: async (username, pin) => {
      await accountWorkDone(app);
      const mail = outbox.filter((m) => m.to === username).at(-1);
      const link = new URL(/https?:\/\/\S+\?token=[\w-]+/.exec(mail?.text ?? "")?.[0] ?? address);
      const response = await fetch(link.origin + link.pathname, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token: link.searchParams.get("token") ?? "", pinCode: pin }),
      });
      return response.status;
    },
    close: async () => {
      await app.close();
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}
