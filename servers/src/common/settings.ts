import { existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import { isAbsolute, resolve } from "node:path";
import { parseOriginList } from "./cors.js";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "./paths.js";
import { parseTrustProxy, type TrustProxy } from "./proxies.js";
import { EditionError, resolveIcdSource, type IcdSource } from "../icd/edition.js";

/**
 * Everything an operator can set for the reference servers, read from the environment once at
 * start-up (by the command line) and handed to each server as options.
 */
export interface ServerSettings {
  /**
   * "development" (set by `npm start`): any loopback origin may call, PIN-reset mails go to the
   * console and the outbox file, logs are pretty. Anything else is production.
   */
  development: boolean;
  host: string;
  ports: { mainApi: number; symptoms: number; geoIp: number };
  dataDir: string;
  /** Built index, accounts and (in development) the outbox. */
  varDir: string;
  logLevel: string;
  corsOrigins: string[];
  publicUrl?: string;
  /** TRUST_PROXY: off, a hop count, or the proxies' addresses and subnets. */
  trustProxy: TrustProxy;
  geoIpTable?: string;
  icdSearchThreads?: number;
  /** Mail server for PIN-reset mails, e.g. smtp://user:password@mail.example:587. */
  smtpUrl?: string;
  mailFrom: string;
  /** Sign-in with the account's phone number in place of the PIN. */
  phoneSignIn: boolean;
  /** Open connections one client address may hold (0: no cap). */
  maxConnectionsPerAddress: number;
  /** PostgreSQL for accounts and limits (unset: the SQLite file in the var folder). */
  databaseUrl?: string;
  /** A direct connection for bringing the schema up to date, when DATABASE_URL goes through a pooler. */
  databaseMigrationUrl?: string;
  /**
   * ACCOUNTS_STORE: where accounts and sign-in limits live. "postgres" (for a fleet) refuses to
   * start without DATABASE_URL; unset, it follows DATABASE_URL.
   */
  accountsStore: "sqlite" | "postgres";
  /**
   * Keys of the PIN hashes (PIN_KEY: the current one first, then earlier ones); unset: the key
   * file in the var folder, made at the first start.
   */
  pinKeys?: Buffer[];
  /**
   * Connections each main API process keeps to PostgreSQL (default: the machine's share,
   * DATABASE_CONNECTIONS_PER_MACHINE, split over its main API processes).
   */
  databasePoolSize: number;
  /** HTTP processes of the main API, sharing its port, index and accounts database (development: 1). */
  mainApiWorkers: number;
  /** HTTP processes of the symptom server, sharing its port (development: 1). */
  symptomWorkers: number;
  /** The ICD-10-CM release served: its order file and label (ICD_ORDER_FILE, ICD_EDITION). */
  icdSource: IcdSource;
  /** ICD_STRICT (or --strict): refuse to start while a knowledge file names a code the edition does not bill. */
  icdStrict: boolean;
}

/**
 * PostgreSQL connections one machine opens by default: ten machines then hold 80 of the server's
 * default 100 (`max_connections`), leaving room for its reserved and maintenance connections.
 */
export const DATABASE_CONNECTIONS_PER_MACHINE = 8;

/** Each main API process's pool: the machine's connections shared out, at least one each. */
export function defaultDatabasePoolSize(mainApiWorkers: number): number {
  return Math.max(1, Math.floor(DATABASE_CONNECTIONS_PER_MACHINE / Math.max(1, mainApiWorkers)));
}

/**
 * One main API process per 16 cores: its search threads share one copy of the index, and one
 * process feeds eight threads as fast as seven processes of two do, in a fraction of the memory
 * (README, "Running at scale"). A second process pays off only where one HTTP thread saturates.
 */
export function defaultMainApiWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(8, Math.floor(cores / 16)));
}

/** One symptom server process per four cores, at most four: coding is one thread's work. */
export function defaultSymptomWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 4)));
}

/** The URL without its password, for messages. */
function withoutPassword(url: string): string {
  return url.replace(/\/\/([^:/@]*):[^@]*@/, "//$1:***@");
}

function databaseUrl(env: Env, name = "DATABASE_URL"): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  let protocol = "";
  try {
    protocol = new URL(value).protocol;
  } catch {
    // Named below.
  }
  if (protocol !== "postgres:" && protocol !== "postgresql:")
    throw new SettingsError(
      `${name}=${withoutPassword(value)} is not a PostgreSQL address (postgres://user:password@host:5432/database).`,
    );
  return value;
}

export class SettingsError extends Error {}

function accountsStore(env: Env, url: string | undefined): "sqlite" | "postgres" {
  const value = text(env, "ACCOUNTS_STORE")?.toLowerCase();
  if (value === undefined) return url ? "postgres" : "sqlite";
  if (value === "postgres" || value === "postgresql") {
    if (!url)
      throw new SettingsError(
        "ACCOUNTS_STORE=postgres needs DATABASE_URL: a machine of a fleet never keeps accounts and sign-in limits of its own.",
      );
    return "postgres";
  }
  if (value === "sqlite") {
    if (url)
      throw new SettingsError(
        "ACCOUNTS_STORE=sqlite and DATABASE_URL disagree: unset one of them.",
      );
    return "sqlite";
  }
  throw new SettingsError(`ACCOUNTS_STORE=${value} must be sqlite or postgres.`);
}

function trustProxy(env: Env): TrustProxy {
  try {
    return parseTrustProxy(env.TRUST_PROXY);
  } catch (err) {
    throw new SettingsError((err as Error).message);
  }
}

/**
 * PIN keys written as base64 or hex texts of at least 32 bytes, separated by commas, the current
 * one first. The message never quotes a key.
 */
export function parsePinKeys(text: string): Buffer[] {
  const keys = text
    .split(",")
    .map((k) => k.trim())
    .filter((k) => k !== "")
    .map((k) => (/^[0-9a-fA-F]+$/.test(k) ? Buffer.from(k, "hex") : Buffer.from(k, "base64")));
  if (keys.length === 0 || keys.some((k) => k.length < 32))
    throw new SettingsError(
      "Each PIN key (PIN_KEY) must be at least 32 bytes, written in base64 or hex.",
    );
  return keys;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new SettingsError(`${name}=${value} is not a whole number from 0 to ${max}.`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (["1", "true", "yes", "on"].includes(value)) return true;
  if (["0", "false", "no", "off"].includes(value)) return false;
  throw new SettingsError(`${name}=${value} must be on or off (1 or 0).`);
}

/**
 * The edition from ICD_ORDER_FILE, ICD_EDITION and ICD_REFERENCE_URL. The label goes into a
 * response header, so it is plain printable text.
 */
function icdSource(env: Env, dataDir: string): IcdSource {
  const file = text(env, "ICD_ORDER_FILE");
  const orderFile = file === undefined ? undefined : isAbsolute(file) ? file : resolve(file);
  if (orderFile !== undefined && !existsSync(orderFile))
    throw new SettingsError(`ICD_ORDER_FILE=${file}: there is no such file.`);
  const label = text(env, "ICD_EDITION");
  if (label !== undefined && !/^[\x20-\x7e]{1,60}$/.test(label))
    throw new SettingsError(
      `ICD_EDITION must be plain text of at most 60 characters, for example "ICD-10-CM FY2027".`,
    );
  const url = text(env, "ICD_REFERENCE_URL");
  if (url !== undefined && url.toLowerCase() !== "off" && !/^https:\/\/[^\s]+$/.test(url))
    throw new SettingsError(`ICD_REFERENCE_URL=${url} must be an https:// address, or off.`);
  try {
    return resolveIcdSource({
      dataDir,
      orderFile,
      label,
      referenceUrl: url === undefined ? undefined : url.toLowerCase() === "off" ? null : url,
    });
  } catch (err) {
    if (err instanceof EditionError) throw new SettingsError(err.message);
    throw err;
  }
}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

export function readSettings(env: Env): ServerSettings {
  const mode = text(env, "SERVER_MODE")?.toLowerCase() ?? "production";
  if (mode !== "development" && mode !== "production")
    throw new SettingsError(`SERVER_MODE=${mode} must be development or production.`);
  const logLevel = text(env, "LOG_LEVEL")?.toLowerCase() ?? "warn";
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingsError(`LOG_LEVEL=${logLevel} must be one of ${LOG_LEVELS.join(", ")}.`);
  const folder = (name: string, fallback: string) => {
    const value = text(env, name);
    return value === undefined ? fallback : isAbsolute(value) ? value : resolve(value);
  };
  const threads = text(env, "ICD_SEARCH_THREADS");
  const url = databaseUrl(env);
  const mainApiWorkers = Math.max(
    1,
    integer(env, "MAIN_API_WORKERS", mode === "development" ? 1 : defaultMainApiWorkers(), 64),
  );
  return {
    development: mode === "development",
    host: text(env, "HOST") ?? "127.0.0.1",
    ports: {
      mainApi: integer(env, "PORT_MAIN_API", 3000, 65535),
      symptoms: integer(env, "PORT_SYMPTOMS", 5000, 65535),
      geoIp: integer(env, "PORT_GEOIP", 5050, 65535),
    },
    dataDir: DEFAULT_DATA_DIR,
    varDir: folder("VAR_DIR", DEFAULT_VAR_DIR),
    logLevel,
    corsOrigins: parseOriginList(env.CORS_ORIGINS),
    publicUrl: text(env, "PUBLIC_URL"),
    trustProxy: trustProxy(env),
    geoIpTable: text(env, "GEOIP_TABLE"),
    icdSearchThreads: threads === undefined ? undefined : integer(env, "ICD_SEARCH_THREADS", 0, 64),
    smtpUrl: text(env, "SMTP_URL"),
    mailFrom: text(env, "MAIL_FROM") ?? "Vorsa Quil <no-reply@vorsaquil.invalid>",
    phoneSignIn: flag(env, "PHONE_SIGN_IN", true),
    maxConnectionsPerAddress: integer(env, "MAX_CONNECTIONS_PER_ADDRESS", 128, 100_000),
    databaseUrl: url,
    databaseMigrationUrl: databaseUrl(env, "DATABASE_MIGRATION_URL"),
    accountsStore: accountsStore(env, url),
    pinKeys: text(env, "PIN_KEY") === undefined ? undefined : parsePinKeys(env.PIN_KEY ?? ""),
    databasePoolSize: Math.max(
      1,
      integer(env, "DATABASE_POOL_SIZE", defaultDatabasePoolSize(mainApiWorkers), 1000),
    ),
    // One process on a developer's machine; one per 16 cores in production.
    mainApiWorkers,
    symptomWorkers: Math.max(
      1,
      integer(env, "SYMPTOM_WORKERS", mode === "development" ? 1 : defaultSymptomWorkers(), 64),
    ),
    icdSource: icdSource(env, DEFAULT_DATA_DIR),
    icdStrict: flag(env, "ICD_STRICT", false),
  };
}
