import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ACCOUNT_BACKENDS, stopAccountBackends } from "../../test-support/accountBackends.js";
import { startCli } from "../../test-support/cliProcess.js";
import { startMainApiWorkers, type MainApiWorkers } from "../../test-support/mainApiWorkers.js";

afterAll(stopAccountBackends);

const LOGIN = "/z-consultation/zvq-user/login";
const REGISTER = "/z-consultation/zvq-user/register";
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const minutes = (n: number) => n * 60_000;
const GUESSER = { "x-forwarded-for": "203.0.113.50" };
const DOCTOR = { "x-forwarded-for": "198.51.100.20" };

/**
 * 30 wrong PINs from one address over as many accounts, one minute apart, then the right PIN of
 * a doctor from that address (several times, so every process is asked), then the same after the
 * lock has passed. Answers the statuses in order, and which processes refused the right PIN.
 */
async function guessingFromOneAddress(api: MainApiWorkers) {
  let now = START;
  api.setClock(now);
  const doctor = { username: "doctor@clinic.example", pinCode: "8080" };
  await api.registerConfirmed({ ...doctor, phone: "+966501234567", countryCode: "SA" }, DOCTOR);
  const statuses: number[] = [];
  for (let i = 0; i < 30; i++) {
    api.setClock((now += minutes(1)));
    const res = await api.post(
      LOGIN,
      { username: `someone${i}@clinic.example`, pinCode: "1234" },
      GUESSER,
    );
    statuses.push(res.status);
  }
  api.setClock((now += minutes(1)));
  const refusedBy = new Set<string>();
  for (let i = 0; i < 6; i++) {
    const res = await api.post(LOGIN, doctor, GUESSER);
    statuses.push(res.status);
    if (res.status === 401) refusedBy.add(res.worker);
  }
  api.setClock((now += minutes(15)));
  // Past the lock (the address is still slowed down, so once).
  statuses.push((await api.post(LOGIN, doctor, GUESSER)).status);
  return { statuses, refusedBy };
}

/** Ten wrong PINs on one account from one address, waiting out each delay: the pair locks. */
async function guessingOneAccount(api: MainApiWorkers) {
  let now = START + minutes(120);
  api.setClock(now);
  const doctor = { username: "target@clinic.example", pinCode: "7777" };
  await api.registerConfirmed({ ...doctor, phone: "+966501234568", countryCode: "SA" }, DOCTOR);
  const statuses: number[] = [];
  for (let i = 0; i < 10; i++) {
    api.setClock((now += minutes(1) + 1));
    statuses.push((await api.post(LOGIN, { ...doctor, pinCode: `10${i}0` }, GUESSER)).status);
  }
  api.setClock((now += minutes(2)));
  const refusedBy = new Set<string>();
  for (let i = 0; i < 6; i++) {
    const res = await api.post(LOGIN, doctor, GUESSER);
    statuses.push(res.status);
    if (res.status === 401) refusedBy.add(res.worker);
  }
  // The doctor's own address is not held up by the guesser's lock.
  statuses.push((await api.post(LOGIN, doctor, DOCTOR)).status);
  return { statuses, refusedBy };
}

for (const store of ACCOUNT_BACKENDS)
  describe.skipIf(store.skipped !== undefined)(
    `sign-in limits over three processes, ${store.title}`,
    () => {
      it("lock exactly as on one process, and every process refuses the right PIN after the lock", async () => {
        const runs: Record<number, { one: unknown; two: unknown; refused: string[][] }> = {};
        for (const workers of [1, 3]) {
          const api = await startMainApiWorkers(workers, await store.fresh());
          try {
            const a = await guessingFromOneAddress(api);
            const b = await guessingOneAccount(api);
            runs[workers] = {
              one: a.statuses,
              two: b.statuses,
              refused: [[...a.refusedBy], [...b.refusedBy]],
            };
          } finally {
            await api.stop();
          }
        }
        const [one, three] = [runs[1], runs[3]];
        expect(one?.one).toEqual([
          ...Array<number>(30).fill(401),
          ...Array<number>(6).fill(401),
          200,
        ]);
        expect(one?.two).toEqual([
          ...Array<number>(10).fill(401),
          ...Array<number>(6).fill(401),
          200,
        ]);
        expect(three?.one).toEqual(one?.one);
        expect(three?.two).toEqual(one?.two);
        // Six refusals on a connection each: every one of the three processes refused at least once.
        for (const refused of three?.refused ?? []) expect(refused).toHaveLength(3);
      });
    },
  );

describe("main API processes", () => {
  it("keep answering when one dies, and start it again", async () => {
    const api = await startMainApiWorkers(2);
    try {
      const ask = () => api.post("/ai/ICD10_Code", { Code: "J45" });
      const seen = new Set<string>();
      for (let i = 0; i < 4; i++) seen.add((await ask()).worker);
      expect(seen.size).toBe(2);
      const [victim] = [...seen];
      process.kill(Number(victim), "SIGKILL");
      // The other one answers meanwhile; a new process joins within the restart delay.
      const after = new Set<string>();
      for (let i = 0; i < 100 && after.size < 2; i++) {
        const res = await ask().catch(() => undefined);
        if (res?.status === 200) after.add(res.worker);
        else await new Promise((r) => setTimeout(r, 100));
        if (after.size < 2) await new Promise((r) => setTimeout(r, 50));
      }
      expect(after.has(victim ?? "")).toBe(false);
      expect(after.size).toBe(2);
    } finally {
      await api.stop();
    }
  });
});

/** A registration on a connection of its own; undefined when the connection was refused or cut. */
function registerAlone(
  base: string,
  username: string,
  address: string,
): Promise<{ status: number; at: number } | undefined> {
  return new Promise((resolve) => {
    const text = JSON.stringify({
      username,
      phone: "+966501234567",
      pinCode: "2468",
      countryCode: "SA",
    });
    const req = request(
      base + REGISTER,
      {
        method: "POST",
        agent: false,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
          "x-forwarded-for": address,
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, at: Date.now() }));
        res.on("error", () => resolve(undefined));
      },
    );
    req.on("error", () => resolve(undefined));
    req.end(text);
  });
}

describe("the main API as two processes (npm start's servers)", () => {
  it("answer /health and /ready, and lose no acknowledged registration when stopped mid-flood", async () => {
    const varDir = mkdtempSync(join(tmpdir(), "vq-shutdown-"));
    try {
      const run = await startCli(
        { MAIN_API_WORKERS: "2", ICD_SEARCH_THREADS: "1", TRUST_PROXY: "1" },
        varDir,
      );
      const main = run.url("main");
      expect((await fetch(`${main}/health`)).status).toBe(204);
      // Not ready until every search thread has loaded the index; then ready.
      const readiness: number[] = [];
      for (let i = 0; i < 300 && readiness.at(-1) !== 204; i++) {
        if (i > 0) await new Promise((r) => setTimeout(r, 100));
        readiness.push((await fetch(`${main}/ready`)).status);
      }
      expect(readiness.at(-1)).toBe(204);
      expect(readiness.every((s) => s === 503 || s === 204)).toBe(true);

      const names = Array.from({ length: 80 }, (_, i) => `flood${i}@clinic.example`);
      // Doctors at many places (one address may register only a few accounts an hour).
      const answers = names.map((n, i) => registerAlone(main, n, `198.51.100.${i}`));
      await Promise.race(answers);
      const stoppedAt = Date.now();
      await run.stop();
      const settled = await Promise.all(answers);

      const acknowledged = names.filter((_, i) => settled[i]?.status === 200);
      // Requests begun before the stop were still answered after it.
      expect(settled.some((a) => a?.status === 200 && a.at >= stoppedAt)).toBe(true);
      for (const a of settled) if (a) expect([200, 503]).toContain(a.status);
      const db = new Database(join(varDir, "accounts.sqlite"), { readonly: true });
      // An acknowledged registration is a link waiting in the mailbox.
      const stored = new Set(
        db
          .prepare("SELECT username FROM mail_links WHERE kind = 'register'")
          .pluck()
          .all() as string[],
      );
      db.close();
      expect(acknowledged.filter((n) => !stored.has(n))).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(0);
    } finally {
      rmSync(varDir, { recursive: true, force: true });
    }
  });
});
