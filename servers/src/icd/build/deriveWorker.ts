/**
 * A thread of the index build: works out each row's words and traits for the in-memory index
 * while the build goes on with the full-text tables, and hands them back on the port it was given.
 */
import { workerData, type MessagePort } from "node:worker_threads";
import { deriveParts, type IndexRows } from "../index/storedIndex.js";
import { readQualifiedForms } from "../ranking/readQualifiedForms.js";

interface DeriveData {
  rows: IndexRows;
  dataDir: string;
  port: MessagePort;
  /** Set to 1 once the answer is on the port, so the build may wait for it. */
  done: Int32Array;
}

const { rows, dataDir, port, done } = workerData as DeriveData;
try {
  port.postMessage({ parts: deriveParts(rows, readQualifiedForms(dataDir)) });
} catch (err) {
  port.postMessage({ error: err instanceof Error ? err.message : String(err) });
} finally {
  Atomics.store(done, 0, 1);
  Atomics.notify(done, 0);
}
