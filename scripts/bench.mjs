// npm run bench: every benchmark under bench/ and servers/bench/, one after the other.
// Words pick benchmarks by file name; flags ("--misses", "--batch=…") go to each one picked.
import { spawnSync } from "node:child_process";
import { readdirSync, existsSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const flags = process.argv.slice(2).filter((a) => a.startsWith("--"));
const files = ["bench", "servers/bench"]
  .filter((dir) => existsSync(path.join(root, dir)))
  .flatMap((dir) =>
    readdirSync(path.join(root, dir))
      .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
      .map((f) => path.join(dir, f)),
  )
  .filter((file) => only.length === 0 || only.some((word) => file.includes(word)));

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const result = spawnSync(path.join(root, "node_modules/.bin/tsx"), [file, ...flags], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) failed++;
}
if (files.length === 0) console.log("No benchmarks found.");
process.exit(failed === 0 ? 0 : 1);
