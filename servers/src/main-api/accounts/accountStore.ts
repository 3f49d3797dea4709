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
  /** Sign-in with the phone number works only once its owner confirmed it from the mailbox. */
  phone_confirmed: boolean;
}

/**
 * What a link mailed to an address stands for: a new account ("register", nothing exists until it
 * is confirmed), a new PIN ("reset") or a new phone number for sign-in ("phone").
 */
export type LinkKind = "register" | "reset" | "phone";

export interface MailLink {
  kind: LinkKind;
  username: string;
  accountId: number | null;
  /** The PIN the link sets (register, reset), as a hash. */
  pinHash: string | null;
  phone: string | null;
  countryCode: string | null;
  speciality: string | null;
  createdAt: number;
  expiresAt: number;
}

/** An unused, unexpired link with the account it belongs to (none yet for a registration). */
/** A mailed link's columns in the order both stores insert them. */
export function linkValues(tokenDigest: string, link: MailLink): unknown[] {
  return [
    tokenDigest,
    link.kind,
    link.username,
    link.accountId,
    link.pinHash,
    link.phone,
    link.countryCode,
    link.speciality,
    link.createdAt,
    link.expiresAt,
  ];
}

export interface PendingLink {
  link: MailLink;
  account?: Account;
}

export type UsedLink = { account: Account } | "taken";

/**
 * Accounts, sign-in tokens and mailed links, with the sign-in limits kept in the same database:
 * an SQLite file on one machine, or PostgreSQL shared by several instances.
 */
export interface AccountStore {
  readonly limits: LimitStore;
  findByUsername(username: string): Promise<Account | undefined>;
  addSession(tokenDigest: string, accountId: number, now: number): Promise<void>;
  addLink(tokenDigest: string, link: MailLink): Promise<void>;
  findLink(tokenDigest: string, now: number): Promise<PendingLink | undefined>;
  /** A wrong PIN typed on a link's page; the link is used up after `allowed` of them. */
  wrongPinOnLink(tokenDigest: string, allowed: number): Promise<void>;
  /**
   * Uses a link once, in one step: a registration makes the account ("taken" when an account
   * with the address was made meanwhile), a reset sets the PIN, ends every sign-in token and,
   * unless `keepPhone`, sign-in by phone; a phone link sets the number. Every other pending link
   * of that kind for the account is dropped with it. Undefined when the link is unknown, used or
   * expired.
   */
  useLink(tokenDigest: string, now: number, keepPhone: boolean): Promise<UsedLink | undefined>;
  /** Replaces a PIN hash by a stronger one of the same PIN, unless it changed meanwhile. */
  upgradePinHash(accountId: number, from: string, to: string): Promise<void>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, phone TEXT NOT NULL, country_code TEXT NOT NULL,
  speciality TEXT, pin_hash TEXT NOT NULL, created_at INTEGER NOT NULL,
  phone_confirmed INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_links (
  id INTEGER PRIMARY KEY, token_digest TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, username TEXT NOT NULL,
  account_id INTEGER REFERENCES accounts(id), pin_hash TEXT, phone TEXT, country_code TEXT, speciality TEXT,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0,
  wrong_pins INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mail_links_username ON mail_links (username);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id);
DROP TABLE IF EXISTS pin_resets;
`;

interface AccountRow extends Omit<Account, "phone_confirmed"> {
  phone_confirmed: number;
}

interface LinkRow {
  kind: LinkKind;
  username: string;
  account_id: number | null;
  pin_hash: string | null;
  phone: string | null;
  country_code: string | null;
  speciality: string | null;
  created_at: number;
  expires_at: number;
  used: number;
}

const fromRow = (row: AccountRow | undefined): Account | undefined =>
  row ? { ...row, phone_confirmed: row.phone_confirmed === 1 } : undefined;

export const linkOf = (row: {
  kind: string;
  username: string;
  account_id: number | string | null;
  pin_hash: string | null;
  phone: string | null;
  country_code: string | null;
  speciality: string | null;
  created_at: number | string;
  expires_at: number | string;
}): MailLink => ({
  kind: row.kind as LinkKind,
  username: row.username,
  accountId: row.account_id === null ? null : Number(row.account_id),
  pinHash: row.pin_hash,
  phone: row.phone,
  countryCode: row.country_code,
  speciality: row.speciality,
  createdAt: Number(row.created_at),
  expiresAt: Number(row.expires_at),
});

const BUSY_WAIT_MS = 5_000;

/**
 * Switches a file to write-ahead logging. The processes of one server open a new file together, and
 * SQLite refuses the switch at once, without waiting, while another connection holds the file.
 */
function useWriteAheadLog(db: Database.Database): void {
  const until = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    try {
      db.pragma("journal_mode = WAL");
      return;
    } catch (err) {
      const busy = (err as { code?: string }).code?.startsWith("SQLITE_BUSY");
      if (!busy || Date.now() > until) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10 + Math.random() * 20);
    }
  }
}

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
    useWriteAheadLog(this.db);
    this.db.pragma("foreign_keys = ON");
    this.db
      .transaction(() => {
        this.db.exec(SCHEMA);
        // Files from before phone numbers were confirmed: their numbers stay as they were.
        const columns = this.db.prepare("PRAGMA table_info(accounts)").all() as { name: string }[];
        if (!columns.some((c) => c.name === "phone_confirmed"))
          this.db.exec(
            "ALTER TABLE accounts ADD COLUMN phone_confirmed INTEGER NOT NULL DEFAULT 1",
          );
      })
      .immediate();
    this.limits = new SqliteLimitStore(this.db);
  }

  findByUsername(username: string): Promise<Account | undefined> {
    return Promise.resolve(
      fromRow(
        this.db.prepare("SELECT * FROM accounts WHERE username = ?").get(username) as
          AccountRow | undefined,
      ),
    );
  }

  addSession(tokenDigest: string, accountId: number, now: number): Promise<void> {
    this.db.prepare("INSERT INTO sessions VALUES (?, ?, ?)").run(tokenDigest, accountId, now);
    return Promise.resolve();
  }

  addLink(tokenDigest: string, link: MailLink): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO mail_links (token_digest, kind, username, account_id, pin_hash, phone, country_code,
         speciality, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...linkValues(tokenDigest, link));
    return Promise.resolve();
  }

  findLink(tokenDigest: string, now: number): Promise<PendingLink | undefined> {
    const row = this.db
      .prepare("SELECT * FROM mail_links WHERE token_digest = ? AND used = 0 AND expires_at > ?")
      .get(tokenDigest, now) as LinkRow | undefined;
    if (!row) return Promise.resolve(undefined);
    const account =
      row.account_id === null
        ? undefined
        : fromRow(
            this.db.prepare("SELECT * FROM accounts WHERE id = ?").get(row.account_id) as
              AccountRow | undefined,
          );
    return Promise.resolve({ link: linkOf(row), account });
  }

  wrongPinOnLink(tokenDigest: string, allowed: number): Promise<void> {
    this.db
      .prepare(
        `UPDATE mail_links SET wrong_pins = wrong_pins + 1,
         used = CASE WHEN wrong_pins + 1 >= ? THEN 1 ELSE used END WHERE token_digest = ?`,
      )
      .run(allowed, tokenDigest);
    return Promise.resolve();
  }

  useLink(tokenDigest: string, now: number, keepPhone: boolean): Promise<UsedLink | undefined> {
    const db = this.db;
    const step = db.transaction((): UsedLink | undefined => {
      const row = db
        .prepare("SELECT * FROM mail_links WHERE token_digest = ? AND used = 0 AND expires_at > ?")
        .get(tokenDigest, now) as LinkRow | undefined;
      if (!row) return undefined;
      const link = linkOf(row);
      db.prepare("UPDATE mail_links SET used = 1 WHERE token_digest = ?").run(tokenDigest);
      let id: number;
      if (link.kind === "register") {
        const made = db
          .prepare(
            `INSERT INTO accounts (username, phone, country_code, speciality, pin_hash, created_at, phone_confirmed)
             VALUES (?, ?, ?, ?, ?, ?, 1) ON CONFLICT(username) DO NOTHING`,
          )
          .run(
            link.username,
            link.phone ?? "",
            link.countryCode ?? "",
            link.speciality,
            link.pinHash ?? "",
            now,
          );
        if (made.changes === 0) return "taken";
        id = Number(made.lastInsertRowid);
        db.prepare("UPDATE mail_links SET used = 1 WHERE kind = 'register' AND username = ?").run(
          link.username,
        );
      } else {
        id = link.accountId ?? 0;
        if (link.kind === "reset") {
          db.prepare(
            "UPDATE accounts SET pin_hash = ?, phone_confirmed = phone_confirmed * ? WHERE id = ?",
          ).run(link.pinHash, keepPhone ? 1 : 0, id);
          db.prepare("DELETE FROM sessions WHERE account_id = ?").run(id);
          // Pending phone changes were asked with the old PIN: they go too.
          db.prepare(
            "UPDATE mail_links SET used = 1 WHERE account_id = ? AND kind IN ('reset', 'phone')",
          ).run(id);
        } else {
          db.prepare(
            "UPDATE accounts SET phone = ?, country_code = ?, phone_confirmed = 1 WHERE id = ?",
          ).run(link.phone, link.countryCode, id);
          db.prepare("UPDATE mail_links SET used = 1 WHERE account_id = ? AND kind = 'phone'").run(
            id,
          );
        }
      }
      const account = fromRow(
        db.prepare("SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined,
      );
      return account ? { account } : undefined;
    });
    return Promise.resolve(step.immediate());
  }

  upgradePinHash(accountId: number, from: string, to: string): Promise<void> {
    this.db
      .prepare("UPDATE accounts SET pin_hash = ? WHERE id = ? AND pin_hash = ?")
      .run(to, accountId, from);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}
