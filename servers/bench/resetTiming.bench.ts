/**
 * Whether the answer time of a PIN-reset request tells if the address has an account: requests
 * for a known and for an unknown address, taken in turns on one main API (SQLite, production
 * settings, loopback), the clock an hour further each time so no limit holds back either kind.
 * Prints both answer-time summaries and Welch's t (|t| below about 2: no difference shows).
 * Run alone with `npx tsx servers/bench/resetTiming.bench.ts`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_VAR_DIR, icdIndexPath, listenAndAnnounce } from "../src/common/index.js";
import { accountWorkDone, buildMainApi } from "../src/main-api/buildMainApi.js";

const ROUNDS = Number(process.env.BENCH_RESET_ROUNDS ?? 300);
const KNOWN = { username: "known@clinic.example", pin: "4826" };

function stats(xs: number[]) {
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  const variance = xs.reduce((a, b) => a + (b - mean) ** 2, 0) / (xs.length - 1);
  const sorted = [...xs].sort((a, b) => a - b);
  return { mean, variance, p50: sorted[Math.floor(xs.length / 2)] ?? NaN, n: xs.length };
}

async function main(): Promise<void> {
  const varDir = mkdtempSync(join(tmpdir(), "vq-reset-timing-"));
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const links: string[] = [];
  const app = await buildMainApi({
    logLevel: "silent",
    varDir,
    icdPath: icdIndexPath(DEFAULT_VAR_DIR),
    searchThreads: 0,
    trustProxy: 1,
    maxConnectionsPerAddress: 0,
    outbox: (m) => void links.push(/https?:\/\/\S+\?token=[\w-]+/.exec(m.text)?.[0] ?? ""),
    now: () => now,
  });
  const base = await listenAndAnnounce(app, 0);
  const post = (path: string, body: unknown, address: string) =>
    fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": address },
      body: JSON.stringify(body),
    });
  try {
    await post(
      "/z-consultation/zvq-user/register",
      { username: KNOWN.username, phone: "+966501234567", pinCode: KNOWN.pin, countryCode: "SA" },
      "198.51.100.1",
    );
    await accountWorkDone(app);
    const url = new URL(links.at(-1) ?? "");
    await fetch(url.origin + url.pathname, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token: url.searchParams.get("token") ?? "", pinCode: KNOWN.pin }),
    });
    const times: Record<"known" | "unknown", number[]> = { known: [], unknown: [] };
    for (let i = 0; i < ROUNDS * 2; i++) {
      const kind = i % 2 === 0 ? "known" : "unknown";
      now += 61 * 60_000;
      const username = kind === "known" ? KNOWN.username : `nobody${i}@clinic.example`;
      const started = performance.now();
      const res = await post(
        "/z-consultation/zvq-user/reset-pin",
        { username, pinCode: "1357" },
        `203.0.${(i >> 8) & 255}.${i & 255}`,
      );
      await res.text();
      // Warm-up rounds are not counted.
      if (i >= 20) times[kind].push(performance.now() - started);
      await accountWorkDone(app);
    }
    const k = stats(times.known);
    const u = stats(times.unknown);
    const t = (k.mean - u.mean) / Math.sqrt(k.variance / k.n + u.variance / u.n);
    console.log("PIN-reset answer time, known vs unknown address (ms)");
    for (const [name, s] of [
      ["known", k],
      ["unknown", u],
    ] as const)
      console.log(
        `${name.padEnd(8)} n ${s.n}  mean ${s.mean.toFixed(2)}  p50 ${s.p50.toFixed(2)}  sd ${Math.sqrt(s.variance).toFixed(2)}`,
      );
    console.log(`difference ${(k.mean - u.mean).toFixed(2)} ms, Welch t = ${t.toFixed(2)}`);
  } finally {
    await app.close();
    rmSync(varDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
