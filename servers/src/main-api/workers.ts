/**
 * The main API as several HTTP processes: each opens the same built index and the same accounts
 * database, where the sign-in limits live, and has its share of the search threads.
 */
import { defaultSearchThreads } from "../icd/threads/searchPool.js";

export {
  serveAsWorker,
  startWorkers,
  type Workers,
  type WorkersOptions,
} from "../common/workers.js";

/** Search threads per process when the operator leaves it open: the default total, shared out. */
export function searchThreadsPerWorker(workers: number, total = defaultSearchThreads()): number {
  return Math.max(1, Math.ceil(total / Math.max(1, workers)));
}
