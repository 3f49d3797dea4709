/*
 * Keeps the limit records and the sign-in places in two SQLite tables, and turns rows into the
 * records that the limiter's functions work on. Every change to a limit goes through one path: the
 * rows for the given keys are read, the caller decides from them, and its changes are written or
 * deleted in the same transaction. The database calls are synchronous; promises are returned only
 * to fit `LimitStore`.
 */
import type Database from "better-sqlite3";
import type { LimitChanges, LimitRecord, LimitStore } from "./signInLimiter.js";

/** Every statement of the sign-in and reset limits, kept in the accounts database. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS attempt_limits (
  key TEXT PRIMARY KEY, failures INTEGER NOT NULL, first_at INTEGER NOT NULL, last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL, in_flight INTEGER NOT NULL DEFAULT 0,
  in_flight_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sign_in_places (
  username TEXT NOT NULL, address TEXT NOT NULL, last_at INTEGER NOT NULL, PRIMARY KEY (username, address)
);
`;

interface Row {
  key: string;
  failures: number;
  first_at: number;
  last_at: number;
  locked_until: number;
  in_flight: number;
  in_flight_until: number;
}

export class SqliteLimitStore implements LimitStore {
  private readonly read: Database.Statement<[string]>;
  private readonly write: Database.Statement<
    [string, number, number, number, number, number, number]
  >;
  private readonly remove: Database.Statement<[string]>;

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    // Files from before tries in flight were kept.
    const columns = db.prepare("PRAGMA table_info(attempt_limits)").all() as { name: string }[];
    if (!columns.some((c) => c.name === "in_flight"))
      db.exec(
        `ALTER TABLE attempt_limits ADD COLUMN in_flight INTEGER NOT NULL DEFAULT 0;
         ALTER TABLE attempt_limits ADD COLUMN in_flight_until INTEGER NOT NULL DEFAULT 0;`,
      );
    this.read = db.prepare("SELECT * FROM attempt_limits WHERE key = ?");
    // SQLite checks column names when a statement is prepared, so this has to come after the
    // in-flight columns are added above.
    this.write = db.prepare(
      `INSERT INTO attempt_limits (key, failures, first_at, last_at, locked_until, in_flight, in_flight_until)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
       last_at = excluded.last_at, locked_until = excluded.locked_until,
       in_flight = excluded.in_flight, in_flight_until = excluded.in_flight_until`,
    );
    this.remove = db.prepare("DELETE FROM attempt_limits WHERE key = ?");
  }

  /**
   * `decide` must be synchronous: the transaction commits as soon as it returns, so awaited work
   * would run outside the lock. If it throws, everything is rolled back and no record changes.
   */
  update<T>(
    keys: string[],
    decide: (records: Map<string, LimitRecord>) => { result: T; changes: LimitChanges },
  ): Promise<T> {
    // IMMEDIATE takes the write lock before reading: another process cannot read the same records
    // between this read and this write.
    const step = this.db.transaction(() => {
      const records = new Map<string, LimitRecord>();
      for (const key of keys) {
        const row = this.read.get(key) as Row | undefined;
        // A key without a row is left out of the map, so looking it up gives undefined, which the
        // limiter's functions take as no failures yet.
        if (row)
          records.set(key, {
            failures: row.failures,
            firstAt: row.first_at,
            lastAt: row.last_at,
            lockedUntil: row.locked_until,
            inFlight: row.in_flight,
            inFlightUntil: row.in_flight_until,
          });
      }
      const { result, changes } = decide(records);
      // A key that was read but is not among the changes keeps its row as it was.
      for (const [key, rec] of changes) {
        if (rec)
          this.write.run(
            key,
            rec.failures,
            rec.firstAt,
            rec.lastAt,
            rec.lockedUntil,
            rec.inFlight,
            rec.inFlightUntil,
          );
        else this.remove.run(key);
      }
      return result;
    });
    return Promise.resolve(step.immediate());
  }

  isTrustedPlace(account: string, address: string, since: number): Promise<boolean> {
    const row = this.db
      .prepare("SELECT 1 FROM sign_in_places WHERE username = ? AND address = ? AND last_at >= ?")
      .get(account, address, since);
    return Promise.resolve(row !== undefined);
  }

  /**
   * One row per account and address: a later sign-in moves `last_at` forward, so the time a place
   * stays known runs from the latest one.
   */
  rememberPlace(account: string, address: string, now: number): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO sign_in_places (username, address, last_at) VALUES (?, ?, ?)
         ON CONFLICT(username, address) DO UPDATE SET last_at = excluded.last_at`,
      )
      .run(account, address, now);
    return Promise.resolve();
  }

  /**
   * A limit row goes only when all three conditions hold. A record made for a first try has
   * `last_at` 0, so its running lease alone keeps it here; a lock until MAX_SAFE_INTEGER keeps its
   * row however old it is.
   */
  prune(now: number, before: number): Promise<void> {
    this.db
      .prepare(
        "DELETE FROM attempt_limits WHERE locked_until <= ? AND last_at < ? AND in_flight_until <= ?",
      )
      .run(now, before, now);
    this.db.prepare("DELETE FROM sign_in_places WHERE last_at < ?").run(before);
    return Promise.resolve();
  }
}
