/**
 * Finds import cycles between the top-level folders of src/: folder A reaching folder B while B
 * reaches A, directly or through others. Tests and test beds (they wire layers together) are
 * left out. `npm test` runs it through its own test; `node scripts/folder-cycles.mjs` prints them.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const SOURCE = /\.(ts|tsx)$/;
const LEFT_OUT = /(\.test\.tsx?$)|(^|\/)(testing|test-support)\//;
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/** The folder arrows of a source tree: "from" -> the set of folders its files import. */
export function folderArrows(root) {
  const arrows = new Map();
  for (const file of sourceFiles(root)) {
    const path = relative(root, file).split(sep).join("/");
    if (LEFT_OUT.test(path) || !path.includes("/")) continue;
    const from = path.split("/")[0];
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (!specifier.startsWith(".")) continue;
      const target = relative(root, resolve(dirname(file), specifier))
        .split(sep)
        .join("/");
      if (target.startsWith("..") || !target.includes("/")) continue;
      const to = target.split("/")[0];
      if (to === from) continue;
      if (!arrows.has(from)) arrows.set(from, new Map());
      const targets = arrows.get(from);
      if (!targets.has(to)) targets.set(to, path);
    }
  }
  return arrows;
}

/**
 * Every cycle between folders, each once, as the folders in order with the file that makes the
 * first arrow of each step ("search -> symptoms (search/home/ModeRow.tsx)").
 */
export function folderCycles(root) {
  const arrows = folderArrows(root);
  const cycles = new Set();
  const walk = (start, at, trail) => {
    for (const [to, file] of arrows.get(at) ?? []) {
      const step = [...trail, `${at} -> ${to} (${file})`];
      if (to === start) {
        cycles.add(step);
        continue;
      }
      // Each cycle is reported from its smallest folder name only, so it appears once.
      if (to < start || trail.some((s) => s.startsWith(`${to} ->`))) continue;
      walk(start, to, step);
    }
  };
  for (const folder of [...arrows.keys()].sort()) walk(folder, folder, []);
  return [...cycles].map((steps) => steps.join(", "));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "src");
  const cycles = folderCycles(root);
  for (const cycle of cycles) console.log(cycle);
  process.exit(cycles.length === 0 ? 0 : 1);
}
