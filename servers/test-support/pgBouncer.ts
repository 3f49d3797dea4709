/**
 * A real PgBouncer in transaction mode (Debian's pgbouncer package) in front of a test PostgreSQL,
 * on a free loopback port, with few server connections so that clients' transactions share them.
 */
import { execFile } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";

/**
 * Starts a PgBouncer daemon from a configuration written to a temporary folder, and returns once a
 * query client can connect through it to the server behind. Callers rewrite their database URLs
 * with `through` and end with `stop`, which finds the daemon by its pid file.
 */
const run = promisify(execFile);
const BINARY = "/usr/sbin/pgbouncer";

export const pgBouncerInstalled = (): boolean => existsSync(BINARY);
export const NO_PGBOUNCER = `no ${BINARY} (apt-get install pgbouncer; .ci/run does)`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    // Port 0 lets the system pick a free port. It is released before the promise resolves, so that
    // PgBouncer can bind it.
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export interface TestPgBouncer {
  /** `databaseUrl` (a database of the server behind) as reached through the pooler. */
  through(databaseUrl: string): string;
  stop(): Promise<void>;
}

export async function startPgBouncer(
  serverUrl: string,
  serverConnections = 2,
): Promise<TestPgBouncer> {
  const server = new URL(serverUrl);
  const dir = mkdtempSync(join(tmpdir(), "vq-pgbouncer-"));
  const port = await freePort();
  writeFileSync(join(dir, "users.txt"), `"${server.username}" ""\n`);
  // The `*` entry forwards any database name, so databases created later work too. "trust" asks
  // for no password, but the user must still be listed in users.txt.
  writeFileSync(
    join(dir, "pgbouncer.ini"),
    [
      "[databases]",
      `* = host=${server.hostname} port=${server.port}`,
      "[pgbouncer]",
      "listen_addr = 127.0.0.1",
      `listen_port = ${port}`,
      "unix_socket_dir =",
      "auth_type = trust",
      `auth_file = ${join(dir, "users.txt")}`,
      "pool_mode = transaction",
      `default_pool_size = ${serverConnections}`,
      "max_client_conn = 1000",
      "ignore_startup_parameters = extra_float_digits,options",
      `logfile = ${join(dir, "pgbouncer.log")}`,
      `pidfile = ${join(dir, "pgbouncer.pid")}`,
      "",
    ].join("\n"),
  );
  // PgBouncer refuses to run as root, so it runs as postgres, which must own the private folder to
  // read its settings and write its log and pid file.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number((await run("id", ["-u", "postgres"])).stdout.trim());
    const gid = Number((await run("id", ["-g", "postgres"])).stdout.trim());
    chownSync(dir, uid, gid);
    for (const f of ["users.txt", "pgbouncer.ini"]) chownSync(join(dir, f), uid, gid);
  }
  const ini = join(dir, "pgbouncer.ini");
  // With `-d` the command returns while the daemon lives on, so there is no child handle to stop
  // it by.
  await (asRoot
    ? run("runuser", ["-u", "postgres", "--", BINARY, "-d", ini])
    : run(BINARY, ["-d", ini]));
  const through = (databaseUrl: string) => {
    // Only host and port change; user, database name and query parameters stay.
    const url = new URL(databaseUrl);
    url.hostname = "127.0.0.1";
    url.port = String(port);
    return url.toString();
  };
  const stop = async () => {
    try {
      process.kill(Number(readFileSync(join(dir, "pgbouncer.pid"), "utf8").trim()), "SIGINT");
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // Each try needs a new client, since a `pg` client can't connect twice. Tries 0 to 50 are each
  // followed by 100 ms, about 5 s; a failure at 51 cleans up, then throws.
  for (let i = 0; ; i++) {
    const probe = new pg.Client({ connectionString: through(serverUrl) });
    try {
      await probe.connect();
      await probe.end();
      break;
    } catch (err) {
      await probe.end().catch(() => undefined);
      if (i > 50) {
        await stop();
        throw err;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { through, stop };
}
