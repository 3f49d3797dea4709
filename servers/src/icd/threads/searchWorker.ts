/**
 * One search thread: its own read-only connection to the built index and views of the process's
 * shared in-memory index, answering text searches
 * as ready JSON so the main thread only passes the text through.
 */
import { parentPort, workerData } from "node:worker_threads";
import { openIcdDatabase } from "../openIcdDatabase.js";
import type { SearchReply, SearchRequest, SearchWorkerData } from "./searchPool.js";

const { dataDir, dbPath, sharedIndex } = workerData as SearchWorkerData;
const icd = openIcdDatabase({
  dataDir,
  dbPath,
  builtAlready: true,
  sharedIndex,
  // Searches read the shared index, not SQLite's pages: a small page cache per thread.
  pageCacheKb: sharedIndex ? 1024 : undefined,
});
const port = parentPort;
if (!port) throw new Error("the ICD search thread was started outside a worker");

port.on("message", (req: SearchRequest) => {
  let reply: SearchReply;
  try {
    reply = { body: JSON.stringify(icd.searchText(req.text, req.limit)) };
  } catch (err) {
    reply = { error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true });
