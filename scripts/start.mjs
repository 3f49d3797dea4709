// npm start: the reference servers and the app, side by side on loopback, then one short banner
// with every address. Ctrl-C stops everything.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);
const children = [];
const appHost = process.env.APP_HOST ?? "127.0.0.1";
const appPort = process.env.APP_PORT ?? "5173";
const appUrl = `http://${appHost.includes(":") ? `[${appHost}]` : appHost}:${appPort}`;

function run(label, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: "inherit", env: process.env, ...options });
  // Either child ending brings down the other. A child ended by a signal reports a null code,
  // which becomes exit status 1.
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
/**
 * Only the first call counts, so its exit code stands and the exits caused by SIGTERM don't start
 * another shutdown.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  // Forces the exit after six seconds if a child doesn't end. `unref` keeps this timer from
  // holding the process open by itself.
  setTimeout(() => process.exit(code), 6000).unref();
  Promise.all(
    children.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.on("exit", r)))),
  ).then(() => process.exit(code));
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

/**
 * A file under the root is shown relative to it. One outside would begin with "..", or stay
 * absolute on another Windows drive, so its full path is kept.
 */
function shortPath(file) {
  const inside = path.relative(root, file);
  return inside.startsWith("..") || path.isAbsolute(inside) ? file : inside;
}

/** The banner: what runs where, where reset links go, how to stop. */
function banner(app, ready) {
  const rows = [
    ["App", app, "open this in a browser"],
    ...ready.servers.map((s) => [s.title, s.url, s.what]),
  ];
  // The longest title and URL set the column widths, so the rows line up.
  const width = Math.max(...rows.map(([title]) => title.length));
  const urlWidth = Math.max(...rows.map(([, url]) => url.length));
  const lines = [
    "",
    "Vorsa Quil is running (development).",
    "",
    ...rows.map(
      ([title, url, what]) => `  ${title.padEnd(width)}  ${url.padEnd(urlWidth)}  ${what}`,
    ),
    "",
    ready.outbox
      ? `PIN-reset links are printed here and kept in ${shortPath(ready.outbox)}.`
      : "PIN-reset mails go through the mail server in SMTP_URL.",
    /^(info|debug|trace)$/i.test(process.env.LOG_LEVEL ?? "")
      ? `Request logs are on (LOG_LEVEL=${process.env.LOG_LEVEL}).`
      : "Request logs are off; LOG_LEVEL=info npm start shows one line per request.",
    "Press Ctrl-C to stop.",
    "",
  ];
  return lines.join("\n");
}

/**
 * Any HTTP response counts, even an error status, because `fetch` rejects only when no response
 * arrives. Each try is cut off after two seconds, so the last may run slightly past the deadline.
 */
async function reachable(url, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

/**
 * Resolves with the servers' "ready" message, sent over the `ipc` channel, or with undefined when
 * there is no server script. A SERVER_MODE already in the environment overrides the development
 * default, being spread after it.
 */
const serversReady = new Promise((resolve) => {
  if (!existsSync(path.join(root, "servers/src/cli.ts"))) return resolve(undefined);
  // npm start is the developer's command: the servers run in development unless told otherwise.
  const servers = run(
    "The reference servers",
    process.execPath,
    ["--import", "tsx", "servers/src/cli.ts"],
    {
      env: { SERVER_MODE: "development", ...process.env },
      stdio: ["inherit", "inherit", "inherit", "ipc"],
    },
  );
  servers.on("message", (message) => {
    if (message?.type === "ready") resolve(message);
  });
});
run("The app", bin("vite"), [
  "--host",
  appHost,
  "--port",
  appPort,
  "--strictPort",
  "--clearScreen",
  "false",
  "--logLevel",
  "warn",
]);

const [ready, appUp] = await Promise.all([serversReady, reachable(appUrl, 120)]);
// A child may have stopped during the wait, and then no banner should claim the app is running.
if (!stopping) {
  if (!appUp) console.error(`The app did not answer on ${appUrl}.`);
  console.log(banner(appUrl, ready ?? { servers: [] }));
}
