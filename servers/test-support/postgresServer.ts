/**
 * A real PostgreSQL server for tests and benchmarks, from Debian's postgresql package, in a
 * temporary folder on a free loopback port. Run as the unprivileged `postgres` user when the
 * tests run as root (the server refuses to run as root).
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";

const run = promisify(execFile);
const ROOT = "/usr/lib/postgresql";

/** The newest installed server's bin folder, or undefined when the package is not installed. */
export function postgresBinaries(): string | undefined {
  if (!existsSync(ROOT)) return undefined;
  // Folders without `initdb` are left out. The sort is numeric because as text "9" would come
  // before "15".
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(join(ROOT, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(ROOT, versions[0], "bin");
}

export const NO_POSTGRES =
  "no PostgreSQL server binaries under /usr/lib/postgresql (apt-get install postgresql; .ci/run does)";

export interface TestPostgres {
  /** A new empty database on the server; its connection URL. */
  freshDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose. The number is handed out only after the probe has closed, so that
 * PostgreSQL can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function idOf(user: string): Promise<{ uid: number; gid: number }> {
  const [uid, gid] = await Promise.all([
    run("id", ["-u", user]).then((r) => Number(r.stdout.trim())),
    run("id", ["-g", user]).then((r) => Number(r.stdout.trim())),
  ]);
  return { uid, gid };
}

/**
 * Creates the data folder, starts the server and returns once it accepts connections. Throws when
 * the binaries are not installed; callers can check `postgresBinaries` first.
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error(NO_POSTGRES);
  const dir = mkdtempSync(join(tmpdir(), "vq-pg-"));
  const data = join(dir, "data");
  // `getuid` does not exist on Windows, hence the optional call.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { uid, gid } = await idOf("postgres");
    // `mkdtemp` makes a folder only its owner can enter, so without this the `postgres` user could
    // not create its data there.
    chownSync(dir, uid, gid);
  }
  const pgRun = (tool: string, args: string[]) =>
    asRoot
      ? run("runuser", ["-u", "postgres", "--", join(bin, tool), ...args], { cwd: dir })
      : run(join(bin, tool), args, { cwd: dir });
  const port = await freePort();
  try {
    await pgRun("initdb", ["-D", data, "-U", "vq", "-A", "trust", "-E", "UTF8", "--no-sync"]);
    // `-w` waits until the server is up. `-k` puts the Unix socket in the temporary folder, and
    // turning `fsync` off trades crash safety for speed on data that is thrown away.
    await pgRun("pg_ctl", [
      "-D",
      data,
      "-l",
      join(dir, "server.log"),
      "-w",
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
      "start",
    ]);
  } catch (err) {
    // A failed start leaves no folder behind, which also removes `server.log`.
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  // Carries no password because `initdb` was given `trust` authentication.
  const url = (db: string) => `postgres://vq@127.0.0.1:${port}/${db}`;
  let made = 0;
  return {
    async freshDatabase() {
      // The process id and a counter keep names distinct, such as accounts_4321_1 and then
      // accounts_4321_2.
      const name = `accounts_${process.pid}_${++made}`;
      // `CREATE DATABASE` has to be sent from an existing database, and `initdb` always makes the
      // one called postgres.
      const admin = new pg.Client({ connectionString: url("postgres") });
      await admin.connect();
      try {
        // A database name cannot be a query parameter; this one is built from fixed text and
        // numbers only.
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url(name);
    },
    async stop() {
      // `fast` disconnects open clients instead of waiting for them. A failure to stop is ignored
      // so that the folder, with every database in it, is still removed.
      await pgRun("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
