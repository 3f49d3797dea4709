import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createServerApp, type ServerAppOptions } from "../common/index.js";
import {
  DEFAULT_DATA_DIR,
  DEFAULT_VAR_DIR,
  openIcdDatabase,
  type IcdDatabase,
} from "../icd/index.js";
import { SearchPool, defaultSearchThreads } from "../icd/searchPool.js";
import { AccountService } from "./accounts/accountService.js";
import { AccountStore } from "./accounts/accountStore.js";
import { accountRoutes } from "./accounts/accountRoutes.js";
import { fileOutbox, type Outbox } from "./accounts/outbox.js";
import { icdRoutes } from "./icdRoutes.js";
import { loadSpecialities, specialityRoutes } from "./specialities.js";

export interface MainApiOptions extends ServerAppOptions {
  dataDir?: string;
  /** Folder for the built index, the accounts file and the outbox log (default servers/var). */
  varDir?: string;
  /** The built ICD index file (default VAR/icd10cm.sqlite). */
  icdPath?: string;
  /** An index opened by the caller (shared between servers or tests); not closed with the server. */
  icd?: IcdDatabase;
  /**
   * Threads for text search (0: search in the server's own thread). Default ICD_SEARCH_THREADS,
   * else 0 under tests and a few per core otherwise. Needs the index file, so not with `icd` alone.
   */
  searchThreads?: number;
  /** Remembered text-search answers (default 2000; 0 turns caching off, for measurements). */
  searchCacheSize?: number;
  /** Accounts file; ":memory:" keeps accounts for the life of the server. */
  accountsPath?: string;
  outbox?: Outbox;
  /** Base of links in messages (default PUBLIC_URL, else the address the server listens on). */
  publicUrl?: string;
  now?: () => number;
}

export async function buildMainApi(opts: MainApiOptions = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const varDir = opts.varDir ?? DEFAULT_VAR_DIR;
  const app = await createServerApp(opts);

  const ownIcd = !opts.icd;
  const icdPath = opts.icdPath ?? join(varDir, "icd10cm.sqlite");
  const icd =
    opts.icd ??
    openIcdDatabase({
      dataDir,
      dbPath: icdPath,
      // Answers are remembered as ready JSON by the route; a second copy here would only cost memory.
      cacheSize: 0,
      onBuild: (b) => {
        if (b.rebuilt)
          app.log.info(`ICD-10-CM index built in ${(b.milliseconds / 1000).toFixed(1)} s`);
      },
    });
  const store = new AccountStore(opts.accountsPath ?? join(varDir, "accounts.sqlite"));
  const specialities = loadSpecialities(dataDir);
  const specialityIds = new Set(specialities.map((s) => s._id));

  const listeningUrl = () => {
    const address = app.server.address() as AddressInfo | null;
    if (!address) return "http://127.0.0.1:3000";
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`;
  };
  const accounts = new AccountService({
    store,
    outbox: opts.outbox ?? fileOutbox(join(varDir, "outbox.log")),
    publicUrl: () =>
      (opts.publicUrl ?? process.env.PUBLIC_URL ?? listeningUrl()).replace(/\/+$/, ""),
    knownSpeciality: (id) => specialityIds.has(id),
    now: opts.now,
  });

  const envThreads = process.env.ICD_SEARCH_THREADS;
  const threads =
    opts.searchThreads ??
    (envThreads !== undefined && envThreads !== ""
      ? Number(envThreads)
      : process.env.NODE_ENV === "test"
        ? 0
        : defaultSearchThreads());
  const usePool =
    Number.isInteger(threads) && threads > 0 && (ownIcd || opts.icdPath !== undefined);
  // Searches from many doctors at once run side by side; the index here answers if a thread cannot.
  const pool = usePool
    ? new SearchPool({ dataDir, dbPath: icdPath }, threads, (text, limit) =>
        JSON.stringify(icd.searchText(text, limit)),
      )
    : undefined;
  icdRoutes(app, icd, {
    cacheSize: opts.searchCacheSize ?? 2000,
    searchText: pool ? (text) => pool.searchText(text) : undefined,
  });
  specialityRoutes(app, specialities);
  accountRoutes(app, accounts);

  app.addHook("onClose", async () => {
    store.close();
    await pool?.close();
    if (ownIcd) icd.close();
  });
  return app;
}
