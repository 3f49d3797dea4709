// Makes sure the browser journeys have a Chromium: uses the one found, installs the distribution's
// package where this machine allows it (root, or password-less sudo, on Debian or Ubuntu), and
// otherwise stops with the one command to run. Shared by `npm test` and CI.
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { findChromium } from "./chromium.mjs";

/**
 * What to do, from what the machine is. `osRelease` is the text of /etc/os-release (or "").
 * @param {{ found: string | null, isRoot: boolean, canSudo: boolean, osRelease: string, hasApt: boolean }} machine
 */
export function decideChromium({ found, isRoot, canSudo, osRelease, hasApt }) {
  if (found) return { action: "use", path: found };
  const family = /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(osRelease);
  if (family && hasApt && (isRoot || canSudo))
    return { action: "install", sudo: !isRoot, packageName: "chromium" };
  const command = family
    ? "sudo apt-get install chromium"
    : "install Chromium with your system's package manager, or set CHROMIUM_PATH to its executable";
  return { action: "stop", message: `No Chromium found for the browser journeys: ${command}` };
}

function machine() {
  let found = null;
  try {
    found = findChromium();
  } catch {
    found = null;
  }
  let osRelease = "";
  try {
    osRelease = readFileSync("/etc/os-release", "utf8");
  } catch {
    // not Linux, or a minimal image
  }
  const ok = (cmd, args) => spawnSync(cmd, args, { stdio: "ignore" }).status === 0;
  return {
    found,
    isRoot: process.getuid?.() === 0,
    canSudo: ok("sudo", ["-n", "true"]),
    osRelease,
    hasApt: ok("sh", ["-c", "command -v apt-get"]),
  };
}

function main() {
  const decision = decideChromium(machine());
  if (decision.action === "use") return;
  if (decision.action === "stop") {
    console.error(decision.message);
    process.exit(1);
  }
  console.log(`Installing ${decision.packageName} from the distribution's packages`);
  const run = (args) =>
    execFileSync(decision.sudo ? "sudo" : args[0], decision.sudo ? args : args.slice(1), {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  run(["apt-get", "update", "-qq"]);
  run(["apt-get", "install", "-y", "-qq", decision.packageName]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
