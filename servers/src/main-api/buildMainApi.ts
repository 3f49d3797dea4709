import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import {
  DEFAULT_DATA_DIR,
  DEFAULT_VAR_DIR,
  createServerApp,
  errorBody,
  httpError,
  icdIndexPath,
  preparePrivateDir,
  type ServerAppOptions,
} from "../common/index.js";
import { cacheDir } from "../common/contentCache.js";
import { checkKnowledgeFiles, ICD_KNOWLEDGE } from "../common/knowledgeFiles.js";
import { DATABASE_CONNECTIONS_PER_MACHINE } from "../common/settings.js";
import { openIcdDatabase, type IcdDatabase, type IcdSource } from "../icd/index.js";
import { ORDER_FILE } from "../icd/edition.js";
import { checkSearchWordings } from "../icd/editionCheck.js";
import { SearchPool, SearchQueueFull, defaultSearchThreads } from "../icd/threads/searchPool.js";
import { AccountService } from "./accounts/accountService.js";
import { SqliteAccountStore, type AccountStore } from "./accounts/accountStore.js";
import { PostgresAccountStore } from "./accounts/postgresAccountStore.js";
import { accountRoutes } from "./accounts/accountRoutes.js";
import { fileOutbox, type Outbox } from "./accounts/outbox.js";
import { PinHasher, pinKeysFromFile } from "./accounts/secrets.js";
import { smtpMailer } from "./accounts/mailer.js";
import { icdRoutes } from "./icdRoutes.js";
import {
  defaultPackBuilders,
  offlinePackRoutes,
  packCacheDir,
  preparePacks,
  type OfflinePack,
  type OfflinePackBuilder,
  type PackContext,
} from "./offlinePacks.js";
import { loadSpecialities, specialityRoutes } from "./specialities.js";
import { privacyRoutes } from "./privacyPage.js";

export interface MainApiOptions extends ServerAppOptions {
  dataDir?: string;
  /** The ICD-10-CM release to serve (default the shipped FY2026 order file). */
  icdSource?: IcdSource;
  /** Folder for the built index, the accounts file and the outbox log (default servers/var). */
  varDir?: string;
  /** The built ICD index file (default VAR/icd10cm.sqlite). */
  icdPath?: string;
  /** An index opened by the caller (shared between servers or tests); not closed with the server. */
  icd?: IcdDatabase;
  /**
   * Resolves once another process has built the index file (the supervisor builds it while the
   * servers load the rest); the file is then opened as it is. Unset: built here when needed.
   */
  icdBuilt?: Promise<void>;
  /**
   * Threads for text search (0: search in the server's own thread). Default a few per core.
   * Needs the index file, so not with `icd` alone.
   */
  searchThreads?: number;
  /** Remembered text-search answers (default 2000; 0 turns caching off, for measurements). */
  searchCacheSize?: number;
  /** Text searches that may wait for a free search thread (default 512 a thread); more are answered 503. */
  searchQueue?: number;
  /**
   * The offline packs served for searching without a signal (default the ICD pack); built when
   * their inputs changed, kept beside the index file. None when the index file is not known
   * (`icd` alone).
   */
  offlinePacks?: (ctx: PackContext) => OfflinePackBuilder[];
  /** Accounts file; ":memory:" keeps accounts for the life of the server. */
  accountsPath?: string;
  /** PostgreSQL for accounts and limits (postgres://user:password@host/db); replaces the file. */
  databaseUrl?: string;
  /** Connections this server keeps open to PostgreSQL (default: one machine's share). */
  databasePoolSize?: number;
  /** A direct connection for the schema, when `databaseUrl` goes through a pooler. */
  databaseMigrationUrl?: string;
  /** Where mails go; default SMTP when `smtpUrl` is set, else (development only) the outbox file. */
  outbox?: Outbox;
  /** Mail server for PIN-reset mails (nodemailer URL, e.g. smtp://user:pass@host:587). */
  smtpUrl?: string;
  mailFrom?: string;
  /** Sign-in with the account's phone number in place of the PIN (default on). */
  phoneSignIn?: boolean;
  /**
   * Keys of the PIN hashes, the current one first (PIN_KEY); default the key file VAR/pin.key,
   * made at the first start.
   */
  pinKeys?: Buffer[];
  /** Registrations one client address may ask for in an hour (default 20). */
  registrationsPerAddress?: number;
  /** Base of links in messages (default the address the server listens on). */
  publicUrl?: string;
  now?: () => number;
}

const accountWork = new WeakMap<FastifyInstance, () => Promise<void>>();

/** Resolves once the account work begun after the answers given so far is done. */
export function accountWorkDone(app: FastifyInstance): Promise<void> {
  return accountWork.get(app)?.() ?? Promise.resolve();
}

export async function buildMainApi(opts: MainApiOptions = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const varDir = opts.varDir ?? DEFAULT_VAR_DIR;
  if (!opts.outbox && !opts.smtpUrl && !opts.development)
    throw new Error(
      "PIN-reset mails need a mail server: set SMTP_URL, or run in development to keep them in the outbox file.",
    );
  const mailer =
    !opts.outbox && opts.smtpUrl ? smtpMailer(opts.smtpUrl, opts.mailFrom ?? "") : undefined;
  const outbox = opts.outbox ?? mailer ?? fileOutbox(join(varDir, "outbox.log"));
  // First: an unreachable accounts database stops the start before anything else opens.
  const store = await openAccountStore(opts, varDir);
  const app = await createServerApp(opts);

  const ownIcd = !opts.icd;
  const icdPath = opts.icdPath ?? icdIndexPath(varDir);
  if (ownIcd) checkKnowledgeFiles(ICD_KNOWLEDGE, dataDir);
  if (ownIcd) await opts.icdBuilt;
  const icd =
    opts.icd ??
    openIcdDatabase({
      dataDir,
      dbPath: icdPath,
      source: opts.icdSource,
      builtAlready: opts.icdBuilt !== undefined,
      onBuild: (b) => {
        if (b.rebuilt)
          app.log.info(`ICD-10-CM index built in ${(b.milliseconds / 1000).toFixed(1)} s`);
      },
    });
  reportEdition(app, icd, dataDir, opts.icdSource?.orderFile, cacheDir(varDir));
  const indexKnown = ownIcd || opts.icdPath !== undefined;
  const builders = indexKnown
    ? (opts.offlinePacks ?? defaultPackBuilders)({
        dataDir,
        icdPath,
        icdSource: opts.icdSource,
        icd,
      })
    : [];
  // A start that must build the packs (a new edition or new knowledge) answers searches first:
  // they are built once the server listens, and the pack list waits for them.
  let building: Promise<readonly OfflinePack[]> | undefined;
  let closing = false;
  const packs = () =>
    (building ??= preparePacks(builders, packCacheDir(icdPath)).then((ready) => {
      for (const p of ready.filter((p) => p.built))
        app.log.info(
          `Offline ${p.kind} pack built: ${p.name}, ${(p.file.length / 1e6).toFixed(1)} MB`,
        );
      return ready;
    }));
  app.addHook("onListen", async () => {
    setImmediate(() => {
      if (!closing)
        packs().catch((err: unknown) =>
          app.log.error(`The offline packs could not be built: ${(err as Error).message}`),
        );
    });
  });
  const specialities = loadSpecialities(dataDir);
  const specialityIds = new Set(specialities.map((s) => s._id));

  const listeningUrl = () => {
    const address = app.server.address() as AddressInfo | null;
    if (!address) return "http://127.0.0.1:3000";
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`;
  };
  const publicUrl = () => (opts.publicUrl ?? listeningUrl()).replace(/\/+$/, "");
  const accounts = new AccountService({
    store,
    limits: store.limits,
    outbox,
    // Only the kind of failure: mail errors quote the recipient's address.
    onMailError: (err) =>
      app.log.error(
        `An account mail could not be sent (${String((err as { code?: unknown }).code ?? (err as Error).name)}).`,
      ),
    publicUrl,
    knownSpeciality: (id) => specialityIds.has(id),
    phoneSignIn: opts.phoneSignIn,
    pins: new PinHasher(opts.pinKeys ?? pinKeysFromFile(join(privateDir(varDir), "pin.key"))),
    registrationsPerAddress: opts.registrationsPerAddress,
    now: opts.now,
  });
  accountWork.set(app, () => accounts.idle());

  const threads = opts.searchThreads ?? defaultSearchThreads();
  const usePool =
    Number.isInteger(threads) && threads > 0 && (ownIcd || opts.icdPath !== undefined);
  // Searches from many doctors at once run side by side; the index here answers if a thread cannot.
  const pool = usePool
    ? new SearchPool(
        { dataDir, dbPath: icdPath, sharedIndex: icd.sharedIndex },
        threads,
        (text, limit) => JSON.stringify(icd.searchText(text, limit)),
        { maxQueued: opts.searchQueue },
      )
    : undefined;
  // Beyond the queue's bound a doctor is told at once to try again, rather than kept waiting.
  const busy = (err: unknown): never => {
    if (err instanceof SearchQueueFull)
      throw httpError(503, "Too many searches at once. Please try again in a moment.");
    throw err;
  };
  icdRoutes(app, icd, {
    cacheSize: opts.searchCacheSize ?? 2000,
    searchText: pool ? (text, limit) => pool.searchText(text, limit).catch(busy) : undefined,
  });
  // Every answer about codes, and the probes, say which edition they are of.
  const editionHeader = icd.edition.label;
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0];
    if (path === "/health" || path === "/ready" || path.startsWith("/ai/ICD10_"))
      reply.header("X-ICD-Edition", editionHeader);
    return payload;
  });
  // For a load balancer: send searches here only once the index is loaded in every search thread.
  app.get("/ready", async (_request, reply) =>
    !pool || pool.ready
      ? reply.status(204).send()
      : reply.status(503).send(errorBody(503, "The ICD index is still loading.")),
  );
  offlinePackRoutes(app, icd.edition.label, packs);
  specialityRoutes(app, specialities);
  accountRoutes(app, accounts, publicUrl);
  privacyRoutes(app);

  app.addHook("onClose", async () => {
    // A pack being built still reads the index.
    closing = true;
    await building?.catch(() => undefined);
    // Records and mails begun after an answer are finished before the database closes.
    await accounts.idle();
    await store.close();
    mailer?.close();
    await pool?.close();
    if (ownIcd) icd.close();
  });
  return app;
}

/**
 * What the build of another edition left out, and the lay terms' and drug names' wordings it
 * lacks (the search still reads them; they only find less). The shipped edition is the one they
 * were written for and `npm run check:knowledge` lists its own.
 */
function reportEdition(
  app: FastifyInstance,
  icd: IcdDatabase,
  dataDir: string,
  orderFile: string | undefined,
  cache: string,
): void {
  const label = icd.edition.label;
  const { ignoredInclusions, placedCategories } = icd.notes;
  if (orderFile === undefined || orderFile === join(dataDir, ORDER_FILE)) return;
  if (ignoredInclusions > 0)
    app.log.warn(
      `${label}: ${ignoredInclusions} inclusion terms of the tabular list are for codes this edition lacks and are not searched.`,
    );
  if (placedCategories.length > 0)
    app.log.warn(
      `${label}: the categories ${placedCategories.join(", ")} are not in the tabular list; each is placed in the block of the code before it.`,
    );
  for (const problem of checkSearchWordings(dataDir, icd, cache)) app.log.warn(problem);
}

function privateDir(dir: string): string {
  preparePrivateDir(dir);
  return dir;
}

async function openAccountStore(opts: MainApiOptions, varDir: string): Promise<AccountStore> {
  if (opts.databaseUrl)
    return PostgresAccountStore.open(
      opts.databaseUrl,
      opts.databasePoolSize ?? DATABASE_CONNECTIONS_PER_MACHINE,
      opts.databaseMigrationUrl,
    );
  const accountsPath = opts.accountsPath ?? join(varDir, "accounts.sqlite");
  if (accountsPath !== ":memory:" && !opts.accountsPath) preparePrivateDir(varDir);
  return new SqliteAccountStore(accountsPath);
}
