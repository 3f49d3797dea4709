import { httpError } from "../../common/index.js";
import type { Account, AccountStore, PendingResetView } from "./accountStore.js";
import {
  checkCountry,
  checkEmail,
  checkPin,
  normalUsername,
  anyPhone,
  phoneForCountry,
} from "./fieldRules.js";
import type { Outbox } from "./outbox.js";
import { decoyHash, hashPin, newToken, sameText, tokenDigest, verifyPin } from "./secrets.js";
import { HashLanes, KeyedTurns, Wakeups } from "./hashLanes.js";
import {
  ACCOUNT_POLICY,
  ADDRESS_POLICY,
  IN_A_ROW_POLICY,
  PAIR_POLICY,
  RESETS_PER_ACCOUNT,
  RESETS_PER_ADDRESS,
  TRUSTED_PLACE_MS,
  admission,
  withFailure,
  withTryDone,
  withTryInFlight,
  withoutFailures,
  type Admission,
  withRequest,
  type LimitChanges,
  type LimitStore,
} from "./signInLimiter.js";

export const WRONG_CREDENTIALS = "The e-mail address or the PIN is not correct.";
export const RESET_SENT =
  "If an account exists for this e-mail address, we have sent a confirmation link to it. The new PIN works once the link is opened.";
export const RESET_LINK_MINUTES = 30;
/** How long a try may wait for the tries in flight before it is refused. */
const ADMISSION_WAIT_MS = 20_000;
export const LINK_NOT_VALID =
  "This confirmation link is not valid any more. Please ask for a new PIN again.";

export interface AccountServiceOptions {
  store: AccountStore;
  /** Sign-in and reset limits (the accounts database). */
  limits: LimitStore;
  outbox: Outbox;
  /** A mail that could not be handed on (the answer to the request has gone already). */
  onMailError?: (error: unknown) => void;
  /** Sign-in with the account's phone number in place of the PIN (default on). */
  phoneSignIn?: boolean;
  hashing?: HashLanes;
  /** Where confirmation links point: this server's public address, never taken from a request. */
  publicUrl: () => string;
  knownSpeciality: (id: string) => boolean;
  now?: () => number;
}

export interface RegisterInput {
  username: string;
  phone: string;
  pinCode: string;
  countryCode: string;
  speciality?: string;
}

export class AccountService {
  private readonly now: () => number;
  private readonly hashing: HashLanes;
  private readonly turns = new KeyedTurns();
  private readonly settled = new Wakeups();
  private readonly phoneSignIn: boolean;
  private lastPrune = 0;

  constructor(private readonly opts: AccountServiceOptions) {
    this.now = opts.now ?? Date.now;
    this.hashing = opts.hashing ?? new HashLanes();
    this.phoneSignIn = opts.phoneSignIn ?? true;
  }

  async register(input: RegisterInput): Promise<string> {
    const problems: string[] = [];
    const emailProblem = checkEmail(input.username);
    if (emailProblem) problems.push(emailProblem);
    const pinProblem = checkPin(input.pinCode);
    if (pinProblem) problems.push(pinProblem);
    const countryProblem = checkCountry(input.countryCode);
    if (countryProblem) problems.push(countryProblem);
    const phone = countryProblem ? undefined : phoneForCountry(input.phone, input.countryCode);
    if (!countryProblem && !phone)
      problems.push(
        `"${input.phone}" is not a valid phone number for ${input.countryCode.trim().toUpperCase()}.`,
      );
    const speciality = input.speciality?.trim() || null;
    if (speciality && !this.opts.knownSpeciality(speciality))
      problems.push("The chosen speciality is not in the list of specialities.");
    if (problems.length > 0) throw httpError(400, problems);

    const username = normalUsername(input.username);
    const created = await this.opts.store.create(
      {
        username,
        phone: phone ?? "",
        country_code: input.countryCode.trim().toUpperCase(),
        speciality,
        pin_hash: await this.hashing.run("other", () => hashPin(input.pinCode)),
      },
      this.now(),
    );
    if (!created)
      throw httpError(
        409,
        "An account with this e-mail address already exists. Please sign in instead.",
      );
    return this.issueToken(created.id);
  }

  /** Signs in with the PIN, or with the account's phone number (the app sends both under "pinCode"). */
  async login(usernameText: string, credential: string, address: string): Promise<string> {
    const username = normalUsername(usernameText);
    const now = this.now();
    const byPin = /^\d{4}$/.test(credential);
    if (!byPin && !this.phoneSignIn) throw httpError(401, WRONG_CREDENTIALS);
    const pair = `pin:pair:${username}|${address}`;
    const place = `pin:address:${address}`;
    const whole = `pin:account:${username}`;
    const inARow = `pin:in-a-row:${username}`;
    const limits = this.opts.limits;
    const trusted = await limits.isTrustedPlace(username, address, now - TRUSTED_PLACE_MS);
    const keys = [pair, place, whole, inARow];

    // Admitted in one atomic step with the check of the limits, holding a place in each record
    // until its answer is known: tries sent together are checked no faster than one by one, yet
    // right PINs sent together (a hospital's doctors behind one address) are all checked.
    const waitUntil = Date.now() + ADMISSION_WAIT_MS;
    for (;;) {
      const at = this.now();
      const verdict = await limits.update(keys, (records) => {
        const verdicts: Admission[] = [
          admission(records.get(pair), PAIR_POLICY, at),
          admission(records.get(place), ADDRESS_POLICY, at),
          admission(records.get(inARow), IN_A_ROW_POLICY, at),
          trusted ? "check" : admission(records.get(whole), ACCOUNT_POLICY, at),
        ];
        const result: Admission = verdicts.includes("refuse")
          ? "refuse"
          : verdicts.includes("wait")
            ? "wait"
            : "check";
        const changes: LimitChanges = new Map();
        if (result === "check")
          for (const key of keys) changes.set(key, withTryInFlight(records.get(key), at));
        return { result, changes };
      });
      if (verdict === "check") break;
      if (verdict === "refuse" || Date.now() >= waitUntil) {
        this.pruneNow(at);
        throw httpError(401, WRONG_CREDENTIALS);
      }
      await this.settled.wait(keys, 40 + Math.random() * 60);
    }
    this.pruneNow(now);

    let ok = false;
    let account: Account | undefined;
    try {
      // One check per account at a time; the others wait their turn (they hold their places).
      account = await this.opts.store.findByUsername(username);
      ok = await this.turns.run(username, async () => {
        if (byPin) {
          const stored = account?.pin_hash ?? (await decoyHash());
          return this.hashing.run("sign-in", () => verifyPin(credential, stored));
        }
        return sameText(anyPhone(credential) ?? "-", account?.phone ?? "");
      });
      ok &&= account !== undefined;
    } finally {
      const at = this.now();
      await limits
        .update(keys, (records) => {
          const changes: LimitChanges = new Map();
          for (const [key, policy] of [
            [pair, PAIR_POLICY],
            [place, ADDRESS_POLICY],
            [whole, ACCOUNT_POLICY],
            [inARow, IN_A_ROW_POLICY],
          ] as const) {
            const done = withTryDone(records.get(key), at) ?? undefined;
            if (!ok) changes.set(key, withFailure(done, policy, at));
            // A success clears the pair's and the in-a-row counts; the address's and the
            // account's day counts keep the failures of others.
            else if (key === pair || key === inARow) changes.set(key, withoutFailures(done, at));
            else changes.set(key, done ?? null);
          }
          return { result: undefined, changes };
        })
        .finally(() => this.settled.notify(keys));
    }
    if (!account || !ok) throw httpError(401, WRONG_CREDENTIALS);
    await limits.rememberPlace(username, address, now);
    return this.issueToken(account.id);
  }

  /**
   * Records a wanted PIN change; it takes effect only through the link sent to the account's
   * address. Past a few requests per account or address in an hour, nothing is recorded or sent,
   * and the answer is the same.
   */
  async requestReset(usernameText: string, pin: string, address: string): Promise<void> {
    const problems = [checkEmail(usernameText), checkPin(pin)].filter(
      (p): p is string => p !== undefined,
    );
    if (problems.length > 0) throw httpError(400, problems);
    const username = normalUsername(usernameText);
    const now = this.now();
    const perAccount = `reset:account:${username}`;
    const perAddress = `reset:address:${address}`;
    const allowed = await this.opts.limits.update([perAccount, perAddress], (records) => {
      const a = withRequest(records.get(perAccount), RESETS_PER_ACCOUNT, now);
      const b = withRequest(records.get(perAddress), RESETS_PER_ADDRESS, now);
      const changes: LimitChanges = new Map();
      if (a && b) {
        changes.set(perAccount, a);
        changes.set(perAddress, b);
      }
      return { result: !!(a && b), changes };
    });
    if (!allowed) return;
    const account = await this.opts.store.findByUsername(username);
    // Hashed for unknown addresses too, so both answer in the same time.
    const pinHash = await this.hashing.run("other", () => hashPin(pin));
    if (!account) return;
    const token = newToken();
    await this.opts.store.addReset(
      tokenDigest(token),
      account.id,
      pinHash,
      now,
      now + RESET_LINK_MINUTES * 60_000,
    );
    const link = `${this.opts.publicUrl()}/z-consultation/zvq-user/reset-pin/confirm?token=${token}`;
    const message = {
      to: account.username,
      subject: "Confirm your new Vorsa Quil PIN",
      text: [
        "Someone asked to change the PIN of your Vorsa Quil account.",
        `If it was you, open this link within ${RESET_LINK_MINUTES} minutes and confirm the new PIN there:`,
        link,
        "If it was not you, ignore this message; your PIN stays as it is.",
      ].join("\n"),
    };
    // Not awaited: a slow mail server must not make known addresses answer later than unknown ones.
    void Promise.resolve()
      .then(() => this.opts.outbox(message))
      .catch((error: unknown) => this.opts.onMailError?.(error));
  }

  /** The pending change a link stands for, for the confirmation page; nothing changes. */
  async pendingReset(token: string): Promise<PendingResetView> {
    const pending = await this.opts.store.findPendingReset(tokenDigest(token), this.now());
    if (!pending) throw httpError(400, LINK_NOT_VALID);
    return pending;
  }

  /** Applies the change once; clears the account's sign-in limits (its owner proved the mailbox). */
  async confirmReset(token: string): Promise<void> {
    const account = await this.opts.store.confirmReset(tokenDigest(token), this.now());
    if (!account) throw httpError(400, LINK_NOT_VALID);
    const keys = [`pin:account:${account.username}`, `pin:in-a-row:${account.username}`];
    await this.opts.limits.update(keys, () => ({
      result: undefined,
      changes: new Map(keys.map((k) => [k, null])),
    }));
  }

  private pruneNow(now: number): void {
    if (now - this.lastPrune < 60 * 60_000) return;
    this.lastPrune = now;
    void this.opts.limits.prune(now, now - TRUSTED_PLACE_MS);
  }

  private async issueToken(accountId: number): Promise<string> {
    const token = newToken();
    await this.opts.store.addSession(tokenDigest(token), accountId, this.now());
    return token;
  }
}
