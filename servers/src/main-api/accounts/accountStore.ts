import Database from "better-sqlite3";
import { existsSync, mkdirSync } from "node:fs";
import { preparePrivateFile } from "../../common/index.js";
import { dirname } from "node:path";
import type { LimitStore } from "./signInLimiter.js";
import { SqliteLimitStore } from "./sqliteLimitStore.js";

export interface Account {
  id: number;
  username: string;
  phone: string;
  country_code: string;
  speciality: string | null;
  pin_hash: string;
}

export interface PendingReset {
  id: number;
  account_id: number;
  pin_hash: string;
  expires_at: number;
  used: number;
}

export interface PendingResetView {
  username: string;
  askedAt: number;
  expiresAt: number;
}

/**
 * Accounts, sign-in tokens and pending PIN changes, with the sign-in limits kept in the same
 * database: an SQLite file on one machine, or PostgreSQL shared by several instances.
 */
export interface AccountStore {
  readonly limits: LimitStore;
  findByUsername(username: string): Promise<Account | undefined>;
  /** Adds an account; undefined when the user name is taken. */
  create(account: Omit<Account, "id">, now: number): Promise<Account | undefined>;
  addSession(tokenDigest: string, accountId: number, now: number): Promise<void>;
  addReset(
    tokenDigest: string,
    accountId: number,
    pinHash: string,
    now: number,
    expiresAt: number,
  ): Promise<void>;
  /** The unused, unexpired change a link stands for, without using it. */
  findPendingReset(tokenDigest: string, now: number): Promise<PendingResetView | undefined>;
  /**
   * Uses a confirmation once: the new PIN takes effect and every other pending change of the
   * account is dropped. Undefined when the link is unknown, used or expired.
   */
  confirmReset(tokenDigest: string, now: number): Promise<Account | undefined>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, phone TEXT NOT NULL, country_code TEXT NOT NULL,
  speciality TEXT, pin_hash TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pin_resets (
  id INTEGER PRIMARY KEY, token_digest TEXT NOT NULL UNIQUE, account_id INTEGER NOT NULL REFERENCES accounts(id),
  pin_hash TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
`;

/** The store in one SQLite file (several processes on one machine may share it). */
export class SqliteAccountStore implements AccountStore {
  private readonly db: Database.Database;
  readonly limits: LimitStore;

  constructor(path: string) {
    if (path !== ":memory:") {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      // PIN hashes and sign-in tokens: the owner only. SQLite gives its -wal and -shm files the same mode.
      for (const file of [path, `${path}-wal`, `${path}-shm`])
        if (file === path || existsSync(file)) preparePrivateFile(file);
    }
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    this.limits = new SqliteLimitStore(this.db);
  }

  findByUsername(username: string): Promise<Account | undefined> {
    return Promise.resolve(
      this.db.prepare("SELECT * FROM accounts WHERE username = ?").get(username) as
        Account | undefined,
    );
  }

  create(account: Omit<Account, "id">, now: number): Promise<Account | undefined> {
    const result = this.db
      .prepare(
        "INSERT INTO accounts (username, phone, country_code, speciality, pin_hash, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(username) DO NOTHING",
      )
      .run(
        account.username,
        account.phone,
        account.country_code,
        account.speciality,
        account.pin_hash,
        now,
      );
    return Promise.resolve(
      result.changes === 0 ? undefined : { ...account, id: Number(result.lastInsertRowid) },
    );
  }

  addSession(tokenDigest: string, accountId: number, now: number): Promise<void> {
    this.db.prepare("INSERT INTO sessions VALUES (?, ?, ?)").run(tokenDigest, accountId, now);
    return Promise.resolve();
  }

  addReset(
    tokenDigest: string,
    accountId: number,
    pinHash: string,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    this.db
      .prepare(
        "INSERT INTO pin_resets (token_digest, account_id, pin_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(tokenDigest, accountId, pinHash, now, expiresAt);
    return Promise.resolve();
  }

  findPendingReset(tokenDigest: string, now: number): Promise<PendingResetView | undefined> {
    const found = this.db
      .prepare(
        `SELECT a.username AS username, r.created_at AS askedAt, r.expires_at AS expiresAt
         FROM pin_resets r JOIN accounts a ON a.id = r.account_id
         WHERE r.token_digest = ? AND r.used = 0 AND r.expires_at > ?`,
      )
      .get(tokenDigest, now) as PendingResetView | undefined;
    return Promise.resolve(found);
  }

  confirmReset(tokenDigest: string, now: number): Promise<Account | undefined> {
    const step = this.db.transaction(() => {
      const reset = this.db
        .prepare("SELECT * FROM pin_resets WHERE token_digest = ?")
        .get(tokenDigest) as PendingReset | undefined;
      if (!reset || reset.used || reset.expires_at <= now) return undefined;
      this.db
        .prepare("UPDATE accounts SET pin_hash = ? WHERE id = ?")
        .run(reset.pin_hash, reset.account_id);
      this.db.prepare("UPDATE pin_resets SET used = 1 WHERE account_id = ?").run(reset.account_id);
      return this.db
        .prepare("SELECT * FROM accounts WHERE id = ?")
        .get(reset.account_id) as Account;
    });
    return Promise.resolve(step.immediate());
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}
