/**
 * How fast PINs may be tried and resets asked for. Each key (an account and address pair, an
 * address, an account across all addresses) has one record of recent failures; after a few, every
 * further try must wait a growing delay, and past a limit the key is locked for a while. A try
 * during a wait or a lock is refused without checking the credential, so it answers exactly like
 * a wrong PIN. Only failures count: a try being checked holds a place in the record ("in flight")
 * until its answer is known, and a try that could only be checked if those all succeed waits for
 * them instead of being refused. The records live in a `LimitStore` (the accounts database), so a
 * restart unlocks nothing and several server processes can share them.
 */

export interface LimitRecord {
  /** Failures (or, for reset requests, requests) in the current window. */
  failures: number;
  firstAt: number;
  lastAt: number;
  lockedUntil: number;
  /** Tries admitted and not yet answered (counted only until `inFlightUntil`). */
  inFlight: number;
  /** A process that stops mid-check leaves its places: they lapse at this time. */
  inFlightUntil: number;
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
 * Failures in a row on one account (NIST SP 800-63B: at most 100), counted once for the places
 * the owner signed in from lately and once for everywhere else; a success clears its count, and
 * after 100 every try from those places is refused until a PIN change is confirmed from the
 * mailbox. A botnet's guesses so never lock the owner out of the owner's own places.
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

/**
 * PIN-reset requests each hour: a few per account from each address, a few per account from all
 * the addresses it has not signed in from lately together, and a few more per address over all
 * accounts.
 */
export const RESETS_PER_PAIR = { max: 3, windowMs: 60 * 60_000 };
export const RESETS_PER_ACCOUNT = { max: 3, windowMs: 60 * 60_000 };
export const RESETS_PER_ADDRESS = { max: 10, windowMs: 60 * 60_000 };

/** Registrations each hour: per address (a hospital registers its doctors), per mailbox. */
export const REGISTRATIONS_PER_ADDRESS = { max: 20, windowMs: 60 * 60_000 };
export const REGISTRATIONS_PER_MAILBOX = { max: 3, windowMs: 60 * 60_000 };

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

/** How long an admitted try holds its place at most (its check is long over by then). */
export const IN_FLIGHT_LEASE_MS = 60_000;

export function inFlightOf(rec: LimitRecord | undefined, now: number): number {
  return rec && rec.inFlightUntil > now ? rec.inFlight : 0;
}

/**
 * What a try may do now: be checked, wait for tries in flight (their failures could make it one
 * too many), or be refused (a lock, or a delay that has not passed).
 */
export type Admission = "check" | "wait" | "refuse";

export function admission(
  rec: LimitRecord | undefined,
  policy: LimitPolicy,
  now: number,
): Admission {
  const r = current(rec, policy.windowMs, now);
  if (r && r.lockedUntil > now) return "refuse";
  const failures = r?.failures ?? 0;
  const inFlight = inFlightOf(rec, now);
  // Even if every try in flight fails, this one is still free (and locks nothing it should not).
  if (failures + inFlight < Math.min(policy.freeFailures, policy.lockAfter)) return "check";
  if (inFlight > 0) return "wait";
  if (failures < policy.freeFailures) return "check";
  const delay = Math.min(
    policy.maxDelayMs,
    policy.baseDelayMs * 2 ** (failures - policy.freeFailures),
  );
  return now >= (r?.lastAt ?? 0) + delay ? "check" : "refuse";
}

/** The record with one more try in flight. */
export function withTryInFlight(rec: LimitRecord | undefined, now: number): LimitRecord {
  return {
    ...(rec ?? { failures: 0, firstAt: now, lastAt: 0, lockedUntil: 0 }),
    inFlight: inFlightOf(rec, now) + 1,
    inFlightUntil: now + IN_FLIGHT_LEASE_MS,
  };
}

/** The record once a try in flight has its answer; null when nothing is left to keep. */
export function withTryDone(rec: LimitRecord | undefined, now: number): LimitRecord | null {
  if (!rec) return null;
  const inFlight = Math.max(0, inFlightOf(rec, now) - 1);
  if (inFlight === 0 && rec.failures === 0 && rec.lockedUntil <= now) return null;
  return { ...rec, inFlight, inFlightUntil: inFlight === 0 ? 0 : rec.inFlightUntil };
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
  return {
    failures,
    firstAt: r?.firstAt ?? now,
    lastAt: now,
    lockedUntil,
    inFlight: rec?.inFlight ?? 0,
    inFlightUntil: rec?.inFlightUntil ?? 0,
  };
}

/** The record with its failures forgotten (a success), keeping the tries still in flight. */
export function withoutFailures(rec: LimitRecord | undefined, now: number): LimitRecord | null {
  if (!rec || inFlightOf(rec, now) === 0) return null;
  return { ...rec, failures: 0, firstAt: now, lastAt: 0, lockedUntil: 0 };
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
    inFlight: 0,
    inFlightUntil: 0,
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
