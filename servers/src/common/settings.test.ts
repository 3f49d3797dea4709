import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_VAR_DIR } from "./paths.js";
import { defaultMainApiWorkers, defaultSymptomWorkers, readSettings } from "./settings.js";

describe("server settings", () => {
  it("default to production on loopback with quiet logs and phone sign-in on", () => {
    expect(readSettings({})).toMatchObject({
      development: false,
      host: "127.0.0.1",
      ports: { mainApi: 3000, symptoms: 5000, geoIp: 5050 },
      varDir: DEFAULT_VAR_DIR,
      logLevel: "warn",
      trustProxy: false,
      phoneSignIn: true,
      maxConnectionsPerAddress: 128,
      corsOrigins: [],
    });
  });

  it.each([
    [{ SERVER_MODE: "development" }, { development: true }],
    [{ SERVER_MODE: "Production" }, { development: false }],
    [{ TRUST_PROXY: "1" }, { trustProxy: 1 }],
    [{ TRUST_PROXY: "on" }, { trustProxy: 1 }],
    [{ TRUST_PROXY: "2" }, { trustProxy: 2 }],
    [{ TRUST_PROXY: "off" }, { trustProxy: false }],
    [{ TRUST_PROXY: "0" }, { trustProxy: false }],
    [{ TRUST_PROXY: "10.0.0.0/8, ::1" }, { trustProxy: ["10.0.0.0/8", "::1"] }],
    [{ PIN_KEY: "ab".repeat(32) }, { pinKeys: [Buffer.alloc(32, 0xab)] }],
    [{}, { pinKeys: undefined }],
    [{ PHONE_SIGN_IN: "0" }, { phoneSignIn: false }],
    [
      { PORT_MAIN_API: "0", LOG_LEVEL: "INFO" },
      { ports: { mainApi: 0 }, logLevel: "info" },
    ],
    [{ VAR_DIR: "some/where" }, { varDir: resolve("some/where") }],
    [
      { CORS_ORIGINS: "https://a.example/, https://b.example" },
      { corsOrigins: ["https://a.example", "https://b.example"] },
    ],
    [{ ICD_SEARCH_THREADS: "" }, { icdSearchThreads: undefined }],
    [{ SMTP_URL: " smtp://mail.example:587 " }, { smtpUrl: "smtp://mail.example:587" }],
    [{}, { databaseUrl: undefined, accountsStore: "sqlite" }],
    [{ ACCOUNTS_STORE: "SQLite" }, { accountsStore: "sqlite" }],
    [
      { DATABASE_URL: "postgres://vq@db.example/vq" },
      { accountsStore: "postgres", databasePoolSize: 8 },
    ],
    [
      { DATABASE_URL: "postgres://vq@db.example/vq", ACCOUNTS_STORE: "postgres" },
      { accountsStore: "postgres" },
    ],
    // Ten machines of any layout fit PostgreSQL's default 100 connections.
    [{ MAIN_API_WORKERS: "1" }, { databasePoolSize: 8 }],
    [{ MAIN_API_WORKERS: "3" }, { databasePoolSize: 2 }],
    [{ MAIN_API_WORKERS: "16" }, { databasePoolSize: 1 }],
    [
      {
        DATABASE_URL: "postgres://vq@pgbouncer.example:6432/vq",
        DATABASE_MIGRATION_URL: "postgres://vq@db.example:5432/vq",
      },
      { databaseMigrationUrl: "postgres://vq@db.example:5432/vq" },
    ],
    [
      { DATABASE_URL: "postgres://vq:secret@db.example:5432/vq", DATABASE_POOL_SIZE: "40" },
      { databaseUrl: "postgres://vq:secret@db.example:5432/vq", databasePoolSize: 40 },
    ],
    [{ MAIN_API_WORKERS: "3" }, { mainApiWorkers: 3 }],
    [{ SERVER_MODE: "development" }, { mainApiWorkers: 1 }],
    [{ MAIN_API_WORKERS: "0" }, { mainApiWorkers: 1 }],
    [{ SYMPTOM_WORKERS: "2" }, { symptomWorkers: 2 }],
    [{ SERVER_MODE: "development" }, { symptomWorkers: 1 }],
  ])("read %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT_GEOIP: "70000" }, /PORT_GEOIP=70000/],
    [{ PORT_SYMPTOMS: "5000x" }, /PORT_SYMPTOMS/],
    [{ TRUST_PROXY: "maybe" }, /TRUST_PROXY: "maybe" is not an address or subnet/],
    [{ TRUST_PROXY: "10.0.0.0/40" }, /"10.0.0.0\/40" is not an address or subnet/],
    [{ PIN_KEY: "c2hvcnQ=" }, /^Each PIN key \(PIN_KEY\) must be at least 32 bytes[^=]*$/],
    [{ SERVER_MODE: "dev" }, /SERVER_MODE=dev/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL=loud/],
    [{ MAIN_API_WORKERS: "65" }, /MAIN_API_WORKERS=65/],
    [{ SYMPTOM_WORKERS: "some" }, /SYMPTOM_WORKERS=some/],
    [{ DATABASE_POOL_SIZE: "many" }, /DATABASE_POOL_SIZE=many/],
    [{ ACCOUNTS_STORE: "postgres" }, /^ACCOUNTS_STORE=postgres needs DATABASE_URL/],
    [
      { ACCOUNTS_STORE: "sqlite", DATABASE_URL: "postgres://vq@db.example/vq" },
      /ACCOUNTS_STORE=sqlite and DATABASE_URL disagree/,
    ],
    [{ ACCOUNTS_STORE: "mysql" }, /ACCOUNTS_STORE=mysql must be sqlite or postgres/],
    [{ DATABASE_MIGRATION_URL: "mysql://db.example/vq" }, /^DATABASE_MIGRATION_URL=/],
  ])("refuse %j, naming the setting", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("refuses a database address that is not PostgreSQL without showing its password", () => {
    expect(() => readSettings({ DATABASE_URL: "mysql://vq:hunter2@db.example/vq" })).toThrow(
      "DATABASE_URL=mysql://vq:***@db.example/vq is not a PostgreSQL address",
    );
  });

  it.each([
    [1, 1],
    [2, 1],
    [15, 1],
    [32, 2],
    [64, 4],
    [256, 8],
  ])("run one main API process per 16 of %i cores, at most eight", (cores, workers) => {
    expect(defaultMainApiWorkers(cores)).toBe(workers);
  });

  it.each([
    [2, 1],
    [8, 2],
    [15, 3],
    [64, 4],
  ])("run one symptom server process per four of %i cores, at most four", (cores, workers) => {
    expect(defaultSymptomWorkers(cores)).toBe(workers);
  });
});
