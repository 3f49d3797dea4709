import type pg from "pg";
import type { LimitChanges, LimitRecord, LimitStore } from "./signInLimiter.js";

interface Row {
  key: string;
  failures: string;
  first_at: string;
  last_at: string;
  locked_until: string;
  in_flight: string;
  in_flight_until: string;
}

/**
 * The sign-in and reset limits in PostgreSQL, shared by every instance. A record that does not
 * exist yet cannot be locked with FOR UPDATE, so each step first takes a transaction lock per key
 * (in one fixed order, so two steps never wait on each other).
 */
export class PostgresLimitStore implements LimitStore {
  constructor(private readonly pool: pg.Pool) {}

  async update<T>(
    keys: string[],
    decide: (records: Map<string, LimitRecord>) => { result: T; changes: LimitChanges },
  ): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      await client.query(
        `SELECT pg_advisory_xact_lock(h) FROM
           (SELECT DISTINCT hashtextextended(k, 0) AS h FROM unnest($1::text[]) AS k ORDER BY h) AS locks`,
        [keys],
      );
      const found = await client.query<Row>(
        "SELECT key, failures, first_at, last_at, locked_until, in_flight, in_flight_until FROM attempt_limits WHERE key = ANY($1::text[])",
        [keys],
      );
      const records = new Map<string, LimitRecord>();
      for (const row of found.rows)
        records.set(row.key, {
          failures: Number(row.failures),
          firstAt: Number(row.first_at),
          lastAt: Number(row.last_at),
          lockedUntil: Number(row.locked_until),
          inFlight: Number(row.in_flight),
          inFlightUntil: Number(row.in_flight_until),
        });
      const { result, changes } = decide(records);
      for (const [key, rec] of changes) {
        if (rec)
          await client.query(
            `INSERT INTO attempt_limits (key, failures, first_at, last_at, locked_until, in_flight, in_flight_until)
             VALUES ($1, $2, $3, $4, $5, $6, $7)
             ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
             last_at = excluded.last_at, locked_until = excluded.locked_until,
             in_flight = excluded.in_flight, in_flight_until = excluded.in_flight_until`,
            [
              key,
              rec.failures,
              rec.firstAt,
              rec.lastAt,
              rec.lockedUntil,
              rec.inFlight,
              rec.inFlightUntil,
            ],
          );
        else await client.query("DELETE FROM attempt_limits WHERE key = $1", [key]);
      }
      await client.query("COMMIT");
      return result;
    } catch (err) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async isTrustedPlace(account: string, address: string, since: number): Promise<boolean> {
    const found = await this.pool.query(
      "SELECT 1 FROM sign_in_places WHERE username = $1 AND address = $2 AND last_at >= $3",
      [account, address, since],
    );
    return found.rowCount !== null && found.rowCount > 0;
  }

  async rememberPlace(account: string, address: string, now: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO sign_in_places (username, address, last_at) VALUES ($1, $2, $3)
       ON CONFLICT (username, address) DO UPDATE SET last_at = excluded.last_at`,
      [account, address, now],
    );
  }

  async prune(now: number, before: number): Promise<void> {
    await this.pool.query(
      "DELETE FROM attempt_limits WHERE locked_until <= $1 AND last_at < $2 AND in_flight_until <= $1",
      [now, before],
    );
    await this.pool.query("DELETE FROM sign_in_places WHERE last_at < $1", [before]);
  }
}
