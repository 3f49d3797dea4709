/**
 * An honest doctor's sign-in while the main API is under attack: 2,000 PIN-reset requests for
 * made-up addresses and 10,000 PIN guesses against the doctor's account (every 4-digit PIN), sent
 * from many client addresses (X-Forwarded-For, the server trusting a proxy in front) on loopback.
 * The doctor signs in from an address used before, every 100 ms, before and during the attack.
 * The server runs in a child process; the run is bounded (BENCH_ATTACK_SECONDS, default 60).
 * Run alone with `npx tsx servers/bench/signInUnderAttack.bench.ts`.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { DEFAULT_VAR_DIR, icdIndexPath, listenAndAnnounce } from "../src/common/index.js";
import { buildMainApi } from "../src/main-api/index.js";

const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), "../..");
const ATTACK_SECONDS = Number(process.env.BENCH_ATTACK_SECONDS ?? 60);
const DOCTOR = { username: "honest.doctor@clinic.example", pin: "4826", address: "198.51.100.10" };
const RESETS = 2000;
const GUESSES = 10_000;
const CONCURRENCY = 200;

async function serve(): Promise<void> {
  const varDir = mkdtempSync(join(tmpdir(), "vq-signin-bench-"));
  const app = await buildMainApi({
    logLevel: "silent",
    varDir,
    icdPath: icdIndexPath(DEFAULT_VAR_DIR),
    searchThreads: 0,
    trustProxy: true,
    // Every simulated client shares the loopback address here.
    maxConnectionsPerAddress: 0,
    // The doctor's mailbox: the activation link is confirmed with the doctor's PIN.
    outbox: async (mail) => {
      const link = /https?:\/\/\S+\/register\/confirm\?token=[\w-]+/.exec(mail.text)?.[0];
      if (!link || mail.to !== DOCTOR.username) return;
      const url = new URL(link);
      await fetch(url.origin + url.pathname, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          token: url.searchParams.get("token") ?? "",
          pinCode: DOCTOR.pin,
        }),
      });
    },
  });
  console.log(JSON.stringify({ base: await listenAndAnnounce(app, 0) }));
  process.stdin.resume();
  process.stdin.on(
    "end",
    () =>
      void app.close().then(() => {
        rmSync(varDir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
}

/**
 * Starts this same script with --serve and waits for its first stdout line, or fails if the child
 * exits before printing one. A later exit calls rej on a settled promise, which has no effect.
 * stop() only closes the child's stdin and does not wait for the exit.
 */
async function startServer(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(join(root, "node_modules/.bin/tsx"), [here, "--serve"], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
  });
  const line = await new Promise<string>((res, rej) => {
    createInterface({ input: child.stdout }).once("line", res);
    child.once("exit", (code) => rej(new Error(`the main API stopped (exit ${code})`)));
  });
  return { base: (JSON.parse(line) as { base: string }).base, stop: () => child.stdin.end() };
}

function post(base: string, path: string, body: unknown, address: string) {
  return fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": address },
    body: JSON.stringify(body),
  });
}

const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/**
 * Expects ascending input. With 20 values p50 takes index 10 and p95 index 19; the cap keeps p =
 * 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function summary(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  return `n ${String(s.length).padStart(4)}  p50 ${percentile(s, 50).toFixed(0).padStart(5)} ms  p95 ${percentile(s, 95).toFixed(0).padStart(5)} ms  max ${(s.at(-1) ?? NaN).toFixed(0).padStart(5)} ms`;
}

/** Runs `jobs` with at most `limit` in flight; stops starting new ones at `deadline`. */
async function flood(jobs: (() => Promise<void>)[], limit: number, deadline: number) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      // The runners share `next`, and reading and raising it happens with no await in between, so
      // no job is taken twice. A job already started at the deadline is still awaited.
      while (next < jobs.length && Date.now() < deadline) await jobs[next++]?.();
    }),
  );
  return next;
}

async function main(): Promise<void> {
  const server = await startServer();
  const { base } = server;
  try {
    const registered = await post(
      base,
      "/z-consultation/zvq-user/register",
      { username: DOCTOR.username, phone: "+966501234567", pinCode: DOCTOR.pin, countryCode: "SA" },
      DOCTOR.address,
    );
    if (!registered.ok) throw new Error(`registration failed: ${registered.status}`);
    // Active once the mailbox has confirmed it.
    for (let i = 0; ; i++) {
      const res = await post(
        base,
        "/z-consultation/zvq-user/login",
        { username: DOCTOR.username, pinCode: DOCTOR.pin },
        DOCTOR.address,
      );
      if (res.ok) break;
      if (i > 50) throw new Error("the doctor's account was never activated");
      await new Promise((r) => setTimeout(r, 100));
    }

    let refusedHonest = 0;
    const signIn = async () => {
      const started = performance.now();
      const res = await post(
        base,
        "/z-consultation/zvq-user/login",
        { username: DOCTOR.username, pinCode: DOCTOR.pin },
        DOCTOR.address,
      );
      await res.arrayBuffer();
      if (res.status !== 200) refusedHonest++;
      return performance.now() - started;
    };

    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push(await signIn());

    const deadline = Date.now() + ATTACK_SECONDS * 1000;
    let guessedIn = 0;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const resets = Array.from({ length: RESETS }, (_, i) => async () => {
      const res = await post(
        base,
        "/z-consultation/zvq-user/reset-pin",
        { username: `made.up.${i}@example.org`, pinCode: "1111" },
        addressOf(100_000 + i),
      ).catch(() => undefined);
      await res?.arrayBuffer();
      count(res?.status ?? 0);
    });
    const guesses = Array.from({ length: GUESSES }, (_, i) => async () => {
      const res = await post(
        base,
        "/z-consultation/zvq-user/login",
        { username: DOCTOR.username, pinCode: String(i).padStart(4, "0") },
        addressOf(i),
      ).catch(() => undefined);
      await res?.arrayBuffer();
      if (res?.status === 200) guessedIn++;
      count(res?.status ?? 0);
    });
    // Resets and guesses interleaved, as one stream of attack traffic.
    const attack = guesses.flatMap((g, i) =>
      i % 5 === 0 && resets[i / 5] ? [resets[i / 5], g] : [g],
    );

    const underAttack: number[] = [];
    let attacking = true;
    const started = performance.now();
    const honest = (async () => {
      while (attacking) {
        underAttack.push(await signIn());
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    const sent = await flood(attack as (() => Promise<void>)[], CONCURRENCY, deadline);
    attacking = false;
    await honest;
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `Attack: ${sent} of ${attack.length} requests (${RESETS} resets, ${GUESSES} guesses) in ${seconds.toFixed(1)} s, ${CONCURRENCY} at a time`,
    );
    console.log(
      `  answers: ${[...statuses].map(([s, n]) => `${s === 0 ? "failed" : s} × ${n}`).join(", ")}`,
    );
    console.log(`  guesses that signed in: ${guessedIn}`);
    console.log(`Honest sign-in, quiet         ${summary(quiet)}`);
    console.log(`Honest sign-in, under attack  ${summary(underAttack)}  refused ${refusedHonest}`);
  } finally {
    server.stop();
  }
}

(process.argv.includes("--serve") ? serve() : main()).then(
  () => {
    // serve() resolves as soon as the server listens, so the child must stay up here; only the
    // measuring side exits.
    if (!process.argv.includes("--serve")) process.exit(0);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
