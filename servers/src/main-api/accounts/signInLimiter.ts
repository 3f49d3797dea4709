/**
 * How fast PINs may be tried and resets asked for. Each key (an account and address pair, an
 * address, an account across all addresses) has one record of recent failures; after a few, every
 * further try must wait a growing delay, and past a limit the key is locked for a while. A try
 * during a wait or a lock is refused without checking the credential, so it answers exactly like
 * a wrong PIN. The records live in a `LimitStore` (the accounts database), so a restart unlocks
 * nothing and several server processes can share them.
 */

export interface LimitRecord {
  /** Failures (or, for reset requests, requests) in the current window. */
  failures: number;
  firstAt: number;
  lastAt: number;
  lockedUntil: number;
}

export interface LimitPolicy {
  /** Failures allowed before delays start. */
  freeFailures: number;
  /** First delay in ms; doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures in the window that lock the key. */
  lockAfter: number;
  lockMs: number;
  /** A record older than this (from its first failure) starts again from nothing. */
  windowMs: number;
}

/** One account from one address: an attacker there is slowed and locked out quickly. */
export const PAIR_POLICY: LimitPolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  windowMs: 60 * 60_000,
};

/** One address over every account it tries. */
export const ADDRESS_POLICY: LimitPolicy = {
  freeFailures: 10,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: 30,
  lockMs: 15 * 60_000,
  windowMs: 60 * 60_000,
};

/**
 * One account over every address in a day: slow delays after 10 failures for addresses the doctor
 * has not signed in from lately. Addresses where the doctor did sign in skip them, so guesses from
 * elsewhere cannot hold the owner up. A success does not reset it: the doctor signing in between
 * guesses must not hand the guesser a fresh allowance.
 */
export const ACCOUNT_POLICY: LimitPolicy = {
  freeFailures: 10,
  baseDelayMs: 30_000,
  maxDelayMs: 60 * 60_000,
  lockAfter: Number.MAX_SAFE_INTEGER,
  lockMs: 0,
  windowMs: 24 * 60 * 60_000,
};

/**
 * Failures in a row on one account from anywhere (NIST SP 800-63B: at most 100); a success clears
 * them, and after 100 every try is refused until a PIN change is confirmed from the mailbox.
 */
export const IN_A_ROW_POLICY: LimitPolicy = {
  freeFailures: Number.MAX_SAFE_INTEGER,
  baseDelayMs: 0,
  maxDelayMs: 0,
  lockAfter: 100,
  lockMs: Number.MAX_SAFE_INTEGER,
  windowMs: Number.MAX_SAFE_INTEGER,
};

/** How long an address where the account signed in keeps skipping the account-wide delays. */
export const TRUSTED_PLACE_MS = 30 * 24 * 60 * 60_000;

/** PIN-reset requests: a few per account and per address each hour. */
export const RESETS_PER_ACCOUNT = { max: 3, windowMs: 60 * 60_000 };
export const RESETS_PER_ADDRESS = { max: 10, windowMs: 60 * 60_000 };

/** The record as it stands at `now`: undefined once its window has passed and no lock holds. */
export function current(
  rec: LimitRecord | undefined,
  windowMs: number,
  now: number,
): LimitRecord | undefined {
  if (!rec) return undefined;
  if (rec.lockedUntil > now) return rec;
  return now - rec.firstAt < windowMs ? rec : undefined;
}

export function isLocked(rec: LimitRecord | undefined, now: number): boolean {
  return !!rec && rec.lockedUntil > now;
}

/** True when a try now may be checked at all. */
export function allows(rec: LimitRecord | undefined, policy: LimitPolicy, now: number): boolean {
  const r = current(rec, policy.windowMs, now);
  if (!r) return true;
  if (r.lockedUntil > now) return false;
  if (r.failures < policy.freeFailures) return true;
  const delay = Math.min(
    policy.maxDelayMs,
    policy.baseDelayMs * 2 ** (r.failures - policy.freeFailures),
  );
  return now >= r.lastAt + delay;
}

/** The record after one more failure at `now`. */
export function withFailure(
  rec: LimitRecord | undefined,
  policy: LimitPolicy,
  now: number,
): LimitRecord {
  const r = current(rec, policy.windowMs, now);
  const failures = (r?.failures ?? 0) + 1;
  const lockedUntil =
    failures >= policy.lockAfter
      ? Math.min(Number.MAX_SAFE_INTEGER, now + policy.lockMs)
      : (r?.lockedUntil ?? 0);
  return { failures, firstAt: r?.firstAt ?? now, lastAt: now, lockedUntil };
}

/** Counts a request against a limit of `max` per window; undefined when the limit is reached. */
export function withRequest(
  rec: LimitRecord | undefined,
  limit: { max: number; windowMs: number },
  now: number,
): LimitRecord | undefined {
  const r = current(rec, limit.windowMs, now);
  if ((r?.failures ?? 0) >= limit.max) return undefined;
  return {
    failures: (r?.failures ?? 0) + 1,
    firstAt: r?.firstAt ?? now,
    lastAt: now,
    lockedUntil: 0,
  };
}

/** A change to the records decided inside one atomic step: a record to write, or null to delete. */
export type LimitChanges = Map<string, LimitRecord | null>;

/**
 * Where limit records are kept. `update` must read, decide and write as one atomic step, also
 * across processes sharing the store, so two tries can never both see the record before the
 * other counted itself.
 */
export interface LimitStore {
  update<T>(
    keys: string[],
    decide: (records: Map<string, LimitRecord>) => { result: T; changes: LimitChanges },
  ): Promise<T>;
  /** Whether `account` signed in from `address` at or after `since`. */
  isTrustedPlace(account: string, address: string, since: number): Promise<boolean>;
  rememberPlace(account: string, address: string, now: number): Promise<void>;
  /** Drops records that can no longer refuse anything, and places not seen since `before`. */
  prune(now: number, before: number): Promise<void>;
}
