// npm start: the reference servers and the app, side by side on loopback. Ctrl-C stops both.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);
const children = [];

function run(label, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: "inherit", env: process.env, ...options });
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(
    children.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.on("exit", r)))),
  ).then(() => process.exit(code));
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (existsSync(path.join(root, "servers/src/cli.ts"))) {
  // npm start is the developer's command: the servers run in development unless told otherwise.
  run("reference servers", bin("tsx"), ["servers/src/cli.ts"], {
    env: { SERVER_MODE: "development", ...process.env },
  });
}
run("app", bin("vite"), [
  "--host",
  process.env.APP_HOST ?? "127.0.0.1",
  "--port",
  process.env.APP_PORT ?? "5173",
]);
