/**
 * Slows down PIN guessing. Each account and each client address has its own record of failed
 * sign-ins in the last hour: after a few failures every further try must wait a growing delay,
 * and past a limit the key is locked for a while. A try during a wait or a lock is refused
 * without checking the credential, so it answers exactly like a wrong PIN.
 */

export interface LimitPolicy {
  /** Failures allowed before delays start. */
  freeFailures: number;
  /** First delay in ms; doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures in the window that lock the key. */
  lockAfter: number;
  lockMs: number;
  windowMs: number;
}

export const ACCOUNT_POLICY: LimitPolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  windowMs: 60 * 60_000,
};

export const ADDRESS_POLICY: LimitPolicy = {
  freeFailures: 10,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: 30,
  lockMs: 15 * 60_000,
  windowMs: 60 * 60_000,
};

interface Record {
  failures: number[];
  lockedUntil: number;
}

export class SignInLimiter {
  private readonly records = new Map<string, Record>();

  constructor(private readonly policy: LimitPolicy) {}

  private current(key: string, now: number): Record | undefined {
    const rec = this.records.get(key);
    if (!rec) return undefined;
    rec.failures = rec.failures.filter((t) => t > now - this.policy.windowMs);
    if (rec.failures.length === 0 && rec.lockedUntil <= now) {
      this.records.delete(key);
      return undefined;
    }
    return rec;
  }

  /** True when a try now may be checked at all. */
  allows(key: string, now: number): boolean {
    const rec = this.current(key, now);
    if (!rec) return true;
    if (rec.lockedUntil > now) return false;
    const n = rec.failures.length;
    if (n < this.policy.freeFailures) return true;
    const delay = Math.min(
      this.policy.maxDelayMs,
      this.policy.baseDelayMs * 2 ** (n - this.policy.freeFailures),
    );
    const last = rec.failures[n - 1] ?? 0;
    return now >= last + delay;
  }

  fail(key: string, now: number): void {
    const rec = this.current(key, now) ?? { failures: [], lockedUntil: 0 };
    rec.failures.push(now);
    if (rec.failures.length >= this.policy.lockAfter) rec.lockedUntil = now + this.policy.lockMs;
    this.records.set(key, rec);
    if (this.records.size > 100_000) this.prune(now);
  }

  clear(key: string): void {
    this.records.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.records.keys()]) this.current(key, now);
  }
}
