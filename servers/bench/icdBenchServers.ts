/**
 * The servers measured by icd.bench.ts, started in their own process so the load generator does
 * not share their event loop. Prints one JSON line with the addresses, then serves until stdin
 * closes or SIGTERM arrives.
 */
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listenAndAnnounce } from "../src/common/index.js";
import { DEFAULT_VAR_DIR, openIcdDatabase } from "../src/icd/index.js";
import { buildMainApi } from "../src/main-api/index.js";

/** The baseline: every word must occur somewhere in the text, found by scanning each row. */
function likeScanRoute(app: FastifyInstance, dbPath: string): () => void {
  const db = new Database(dbPath, { readonly: true });
  app.post<{ Body: { Text: string } }>("/bench/like-scan", async (req) => {
    const words = req.body.Text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
    const where = words.map(() => "text LIKE ?").join(" AND ") || "1";
    return db
      .prepare(
        `SELECT d.ord, d.text, c.code FROM docs d JOIN codes c ON c.ord = d.ord WHERE ${where} LIMIT 50`,
      )
      .all(...words.map((w) => `%${w}%`));
  });
  return () => db.close();
}

const varDir = mkdtempSync(join(tmpdir(), "icd-bench-"));
const icdPath = join(DEFAULT_VAR_DIR, "icd10cm.sqlite");
const common = { logLevel: "silent", varDir, accountsPath: ":memory:", outbox: () => {} };

const shipped = await buildMainApi({ ...common, icdPath });
const closeScan = likeScanRoute(shipped, icdPath);
const uncached = openIcdDatabase({ dbPath: icdPath });
const plain = await buildMainApi({
  ...common,
  icd: uncached,
  searchCacheSize: 0,
  searchThreads: 0,
});
const pooled = await buildMainApi({ ...common, icd: uncached, icdPath, searchCacheSize: 0 });
const addresses = {
  base: await listenAndAnnounce(shipped, 0),
  plainBase: await listenAndAnnounce(plain, 0),
  pooledBase: await listenAndAnnounce(pooled, 0),
};
process.stdout.write(JSON.stringify(addresses) + "\n");

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await shipped.close();
  await plain.close();
  await pooled.close();
  closeScan();
  uncached.close();
  rmSync(varDir, { recursive: true, force: true });
  process.exit(0);
}
process.stdin.on("end", () => void stop());
process.stdin.resume();
process.on("SIGTERM", () => void stop());
