/**
 * The app's JavaScript as a phone downloads it: gzip size of what the first screen loads (the
 * entry and everything it imports statically) and of what each route adds when it first opens.
 * The first screen must stay within 150 KB gzip. Run alone with `npx tsx bench/bundleSize.bench.ts`.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

const BUDGET_KB = 150;
const root = path.resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(path.join(tmpdir(), "vq-bundle-"));

try {
  await build({
    root,
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: "manifest.json" },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, "manifest.json"), "utf8")) as Manifest;
  const gzipKb = (file: string) =>
    gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length / 1024;

  /** A chunk and its static imports, as file names. */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) closure(next, seen);
    return seen;
  };
  const sum = (files: Iterable<string>) =>
    [...files].filter((f) => f.endsWith(".js")).reduce((kb, f) => kb + gzipKb(f), 0);

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith(".html"));
  if (!entry) throw new Error("No HTML entry in the build manifest.");
  const initial = closure(entry);
  const initialKb = sum(initial);
  console.log(`first screen JS: ${initialKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);

  const lazyKeys = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry);
  for (const key of lazyKeys.sort()) {
    const added = [...closure(key)].filter((file) => !initial.has(file));
    console.log(`  on demand ${key}: +${sum(added).toFixed(1)} KB gzip`);
  }
  if (initialKb > BUDGET_KB) {
    console.error(`The first screen loads more than ${BUDGET_KB} KB gzip of JavaScript.`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
