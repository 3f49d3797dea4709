import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
} from "node:fs";
import { join, relative } from "node:path";
import { cacheDir } from "./contentCache.js";

/**
 * The run-time folder holds the accounts (PIN hashes, sign-in tokens) and, in development, mails
 * with live reset links: only the owner of the server process may read it.
 */
export function preparePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates `path` readable by the owner only, or narrows an existing file to that. */
export function preparePrivateFile(path: string): void {
  if (existsSync(path)) chmodSync(path, 0o600);
  else closeSync(openSync(path, "a", 0o600));
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes half-built index files ("NAME.PID.TIME.building") and half-written cache files
 * ("cache/NAME.PID.TIME.writing") whose writer is gone: a start killed while writing leaves one
 * behind, and nothing else would ever delete it.
 */
export function removeStaleBuildFiles(dir: string): string[] {
  const removed: string[] = [];
  for (const [at, pattern] of [
    [dir, /\.(\d+)\.\d+\.building(?:-journal|-wal|-shm)?$/],
    [cacheDir(dir), /\.(\d+)\.\d+\.writing$/],
  ] as const) {
    if (!existsSync(at)) continue;
    for (const name of readdirSync(at)) {
      const match = pattern.exec(name);
      if (!match || processAlive(Number(match[1]))) continue;
      rmSync(join(at, name), { force: true });
      removed.push(relative(dir, join(at, name)));
    }
  }
  return removed;
}
