/**
 * The account stores the account tests run against: the SQLite file, and a real PostgreSQL
 * server started for the test file. Without PostgreSQL's binaries its run is skipped, and the
 * skip says why in the suite's name and on the console.
 */
import type { MainApiOptions } from "../src/main-api/buildMainApi.js";
import {
  NO_POSTGRES,
  postgresBinaries,
  startPostgres,
  type TestPostgres,
} from "./postgresServer.js";

export interface AccountBackend {
  title: string;
  /** Why this store's run is skipped, if it is. */
  skipped?: string;
  /** Options for a server with accounts of its own (pass the same options again to reopen them). */
  fresh(): Promise<MainApiOptions>;
}

let postgres: Promise<TestPostgres> | undefined;

const noPostgres = postgresBinaries() ? undefined : NO_POSTGRES;
if (noPostgres) console.warn(`The account tests on PostgreSQL are skipped: ${noPostgres}.`);

export const ACCOUNT_BACKENDS: AccountBackend[] = [
  { title: "accounts in SQLite", fresh: () => Promise.resolve({}) },
  {
    title: noPostgres
      ? `accounts in PostgreSQL (skipped: ${noPostgres})`
      : "accounts in PostgreSQL",
    skipped: noPostgres,
    fresh: async () => {
      postgres ??= startPostgres();
      return { databaseUrl: await (await postgres).freshDatabase(), databasePoolSize: 20 };
    },
  },
];

/** Stops the PostgreSQL server, if one was started (call in afterAll). */
export async function stopAccountBackends(): Promise<void> {
  const started = postgres;
  postgres = undefined;
  if (started) await (await started).stop();
}
