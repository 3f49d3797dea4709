// npm run bench: every benchmark under bench/ and servers/bench/, one after the other.
// Words pick benchmarks by file name; flags ("--misses", "--batch=…") go to each one picked.
// `--against <commit>` also builds that commit in a temporary git worktree (npm ci there) and
// hands it to the benchmarks that measure two builds side by side (`--against-root=`).
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, existsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const argv = process.argv.slice(2);
const againstAt = argv.findIndex((a) => a === "--against" || a.startsWith("--against="));
let against;
if (againstAt >= 0) {
  const arg = argv[againstAt];
  against = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : argv[againstAt + 1];
  argv.splice(againstAt, arg.includes("=") ? 1 : 2);
  if (!against) {
    console.error("--against needs a commit.");
    process.exit(2);
  }
}
const only = argv.filter((a) => !a.startsWith("--"));
const flags = argv.filter((a) => a.startsWith("--"));

function git(...args) {
  const r = spawnSync("git", args, { cwd: root, encoding: "utf8" });
  if (r.status !== 0) throw new Error(`git ${args.join(" ")}: ${r.stderr.trim()}`);
  return r.stdout.trim();
}

/**
 * The commit checked out and installed in a worktree of its own. Kept between runs (keyed by the
 * commit) when BENCH_KEEP_AGAINST=1, removed at the end otherwise.
 */
function prepareAgainst(commit) {
  const sha = git("rev-parse", "--verify", `${commit}^{commit}`);
  const label = git("show", "-s", "--format=%h %cs", sha);
  const dir = path.join(tmpdir(), `vq-against-${sha.slice(0, 12)}`);
  const installed = path.join(dir, "node_modules", ".vq-installed");
  if (!existsSync(installed)) {
    if (existsSync(dir)) git("worktree", "remove", "--force", dir);
    console.log(`Checking out ${label} in ${dir} and installing its packages…`);
    git("worktree", "add", "--detach", dir, sha);
    const ci = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
      cwd: dir,
      stdio: "inherit",
    });
    if (ci.status !== 0) throw new Error(`npm ci in ${dir} failed`);
    writeFileSync(installed, sha);
  }
  return { dir, label };
}

let failed = 0;
let prepared;
try {
  if (against) prepared = prepareAgainst(against);
  const extra = prepared
    ? [`--against-root=${prepared.dir}`, `--against-label=${prepared.label}`]
    : [];
  const files = ["bench", "servers/bench"]
    .filter((dir) => existsSync(path.join(root, dir)))
    .flatMap((dir) =>
      readdirSync(path.join(root, dir))
        .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
        .map((f) => path.join(dir, f)),
    )
    .filter((file) => only.length === 0 || only.some((word) => file.includes(word)));
  for (const file of files) {
    const sideBySide = readFileSync(path.join(root, file), "utf8").includes("against-root");
    console.log(`\n=== ${file}${prepared && !sideBySide ? " (this build only)" : ""}`);
    const own = sideBySide ? extra : [];
    const result = spawnSync(path.join(root, "node_modules/.bin/tsx"), [file, ...flags, ...own], {
      cwd: root,
      stdio: "inherit",
    });
    if (result.status !== 0) failed++;
  }
  if (files.length === 0) console.log("No benchmarks found.");
  if (prepared) console.log(`\nCompared against ${prepared.label}.`);
} finally {
  if (prepared && process.env.BENCH_KEEP_AGAINST !== "1")
    git("worktree", "remove", "--force", prepared.dir);
}
process.exit(failed === 0 ? 0 : 1);
