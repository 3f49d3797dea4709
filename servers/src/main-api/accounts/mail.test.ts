import { existsSync, readFileSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { SMTPServer } from "smtp-server";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestMainApi, type TestMainApi } from "../../../test-support/mainApi.js";

const running: TestMainApi[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(running.splice(0).map((a) => a.close()));
});

/** Everything the server writes to its console while `work` runs. */
async function consoleDuring(work: () => Promise<void>): Promise<string> {
  let text = "";
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array) => {
    text += chunk.toString();
    return write(chunk);
  });
  await work();
  return text;
}

/** Registers, confirms the link `mailed` finds (as the mailbox's owner), then asks for a new PIN. */
async function askForReset(
  api: TestMainApi,
  username: string,
  mailed: () => string | undefined,
): Promise<void> {
  await api.post("/z-consultation/zvq-user/register", {
    username,
    phone: "+966501234567",
    pinCode: "1212",
    countryCode: "SA",
  });
  let link = "";
  await vi.waitFor(() => expect((link = mailed() ?? "")).not.toBe(""), { timeout: 5000 });
  expect((await api.confirm(link, "1212")).status).toBe(200);
  const res = await api.post("/z-consultation/zvq-user/reset-pin", { username, pinCode: "3434" });
  expect(res.status).toBe(200);
}

/** A mail's text as sent: quoted-printable, "=3D" for "=" and soft line breaks. */
const plain = (mail: string) => mail.replace(/=\r?\n/g, "").replace(/=3D/g, "=");
const linkIn = (text: string, path: string) =>
  new RegExp(`https?://\\S+${path}\\?token=[\\w-]+`).exec(text)?.[0];

describe("PIN-reset mail in production", () => {
  const received: string[] = [];
  let sink: SMTPServer;
  let smtpUrl: string;
  beforeAll(async () => {
    sink = new SMTPServer({
      authOptional: true,
      disabledCommands: ["STARTTLS"],
      logger: false,
      onData(stream, _session, done) {
        let text = "";
        stream.on("data", (d: Buffer) => (text += d.toString()));
        stream.on("end", () => {
          received.push(text);
          done();
        });
      },
    });
    await new Promise<void>((r) => sink.listen(0, "127.0.0.1", r));
    smtpUrl = `smtp://127.0.0.1:${(sink.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => new Promise<void>((r) => sink.close(r)));

  it("goes through the mail server and never to the console or a file", async () => {
    const printed = await consoleDuring(async () => {
      const api = await startTestMainApi({
        outbox: undefined,
        smtpUrl,
        mailFrom: "Vorsa Quil <no-reply@clinic.example>",
      });
      running.push(api);
      await askForReset(api, "mailed@clinic.example", () =>
        linkIn(plain(received.join("\n")), "/register/confirm"),
      );
      await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 5000 });
      expect(existsSync(join(api.varDir, "outbox.log"))).toBe(false);
    });
    expect(received[1]).toMatch(/^To: mailed@clinic\.example/m);
    expect(received[1]).toMatch(/^From: Vorsa Quil <no-reply@clinic\.example>/m);
    const body = plain(received[1] ?? "");
    expect(body).toMatch(/\/z-consultation\/zvq-user\/reset-pin\/confirm\?token=[\w-]{43}\s/);
    expect(printed).not.toContain("token=");
    expect(printed).not.toContain("mailed@clinic.example");
  });

  it("cannot start without a mail server", async () => {
    await expect(startTestMainApi({ outbox: undefined })).rejects.toThrow(/SMTP_URL/);
  });
});

describe("the development outbox", () => {
  it("prints the link and keeps it in a file only its owner can read, in a private folder", async () => {
    let varDir = "";
    const printed = await consoleDuring(async () => {
      const api = await startTestMainApi({
        outbox: undefined,
        development: true,
        accountsPath: undefined,
      });
      running.push(api);
      varDir = api.varDir;
      await askForReset(api, "dev@clinic.example", () => {
        const file = join(varDir, "outbox.log");
        return existsSync(file)
          ? linkIn(readFileSync(file, "utf8"), "/register/confirm")
          : undefined;
      });
      await vi.waitFor(() => expect(existsSync(join(varDir, "outbox.log"))).toBe(true));
      expect(statSync(varDir).mode & 0o777).toBe(0o700);
      for (const file of ["outbox.log", "accounts.sqlite", "accounts.sqlite-wal"])
        expect(statSync(join(varDir, file)).mode & 0o777).toBe(0o600);
    });
    expect(printed).toContain("token=");
  });
});
