import { httpError } from "../../common/index.js";
import type { Account, AccountStore, LinkKind, MailLink } from "./accountStore.js";
import {
  checkCountry,
  checkEmail,
  checkPin,
  normalUsername,
  anyPhone,
  phoneForCountry,
} from "./fieldRules.js";
import type { Outbox, OutboxMessage } from "./outbox.js";
import type { PinHasher } from "./secrets.js";
import { newToken, sameText, tokenDigest } from "./secrets.js";
import { HashLanes, KeyedTurns, Wakeups } from "./hashLanes.js";
import {
  ACCOUNT_POLICY,
  ADDRESS_POLICY,
  IN_A_ROW_POLICY,
  PAIR_POLICY,
  REGISTRATIONS_PER_ADDRESS,
  REGISTRATIONS_PER_MAILBOX,
  RESETS_PER_ACCOUNT,
  RESETS_PER_ADDRESS,
  RESETS_PER_PAIR,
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
  "If an account exists for this e-mail address, we have sent a confirmation link to it. Open it, type the new PIN there and press \u201cConfirm new PIN\u201d: the new PIN works from then on.";
export const REGISTERED =
  "We have sent a link to this e-mail address. Open it, type your PIN there and press \u201cActivate account\u201d; then sign in.";
export const PHONE_LINK_SENT =
  "We have sent a link to your e-mail address. Open it, type your PIN there and press \u201cConfirm phone number\u201d: sign-in with this number works from then on.";
export const RESET_LINK_MINUTES = 30;
export const REGISTER_LINK_HOURS = 24;
/** Wrong PINs typed on one link's page before the link is used up. */
export const WRONG_PINS_ON_A_LINK = 5;
export const NOT_THE_PIN =
  "This is not the PIN asked for with this link. Type the PIN you chose in the app; if you did not ask for this, ignore the mail.";
export const ACCOUNT_ACTIVE_ALREADY =
  "An account with this e-mail address is active already. Please sign in.";
/** How long a try may wait for the tries in flight before it is refused. */
const ADMISSION_WAIT_MS = 20_000;
export const LINK_NOT_VALID =
  "This confirmation link is not valid any more. Please ask for a new PIN again.";
export const REGISTER_LINK_NOT_VALID =
  "This confirmation link is not valid any more. Please register again in the app.";

export interface AccountServiceOptions {
  store: AccountStore;
  /** Sign-in, reset and registration limits (the accounts database). */
  limits: LimitStore;
  outbox: Outbox;
  /** Work after the answer that failed (a mail not handed on, the database gone). */
  onMailError?: (error: unknown) => void;
  /** Sign-in with the account's phone number in place of the PIN (default on). */
  phoneSignIn?: boolean;
  hashing?: HashLanes;
  /** PIN hashes keyed with the server's secret. */
  pins: PinHasher;
  /** Where confirmation links point: this server's public address, never taken from a request. */
  publicUrl: () => string;
  knownSpeciality: (id: string) => boolean;
  /** Registrations one address may ask for in an hour (default 20). */
  registrationsPerAddress?: number;
  now?: () => number;
}

export interface RegisterInput {
  username: string;
  phone: string;
  pinCode: string;
  countryCode: string;
  speciality?: string;
}

/** What a link's page shows: what was asked, when, and for which account. */
export interface LinkView {
  kind: LinkKind;
  username: string;
  askedAt: number;
  expiresAt: number;
  /** The number the link is about (phone) or the account's number (reset), shortened. */
  phoneHint?: string;
}

export const LINK_PATHS: Record<LinkKind, string> = {
  register: "/z-consultation/zvq-user/register/confirm",
  reset: "/z-consultation/zvq-user/reset-pin/confirm",
  phone: "/z-consultation/zvq-user/phone/confirm",
};

/** "+966…567": enough for the owner to know the number, not enough to give it away. */
export function shortPhone(phone: string): string {
  return phone.length <= 7 ? phone : `${phone.slice(0, 4)}\u2026${phone.slice(-3)}`;
}

export class AccountService {
  private readonly now: () => number;
  private readonly hashing: HashLanes;
  private readonly turns = new KeyedTurns();
  private readonly settled = new Wakeups();
  private readonly phoneSignIn: boolean;
  private readonly registrationsPerAddress: { max: number; windowMs: number };
  private readonly pending = new Set<Promise<void>>();
  private lastPrune = 0;

  constructor(private readonly opts: AccountServiceOptions) {
    this.now = opts.now ?? Date.now;
    this.hashing = opts.hashing ?? new HashLanes();
    this.phoneSignIn = opts.phoneSignIn ?? true;
    this.registrationsPerAddress = {
      ...REGISTRATIONS_PER_ADDRESS,
      max: opts.registrationsPerAddress ?? REGISTRATIONS_PER_ADDRESS.max,
    };
  }

  /**
   * Asks for an account: nothing exists until the link mailed to the address is confirmed with
   * the PIN chosen here. An address that has an account already gets a mail saying so, and the
   * answer is the same, so it tells nobody whether the address has an account. Past a few
   * registrations per address or mailbox in an hour, nothing is recorded or sent, with the same
   * answer.
   */
  async register(input: RegisterInput, address: string): Promise<void> {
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
    const now = this.now();
    const allowed = await this.withinQuotas(now, [
      [`register:address:${address}`, this.registrationsPerAddress],
      [`register:mailbox:${username}`, REGISTRATIONS_PER_MAILBOX],
    ]);
    if (!allowed) return;
    const pinHash = await this.hashing.run("other", () => this.opts.pins.hash(input.pinCode));
    this.afterAnswer(async () => {
      if (await this.opts.store.findByUsername(username)) {
        await this.opts.outbox({
          to: username,
          subject: "Your Vorsa Quil account",
          text: [
            "Someone asked for a new Vorsa Quil account with this e-mail address, which has an account already.",
            "If it was you, sign in with your PIN, or ask for a new PIN in the app.",
            "If it was not you, ignore this message: nothing changes.",
          ].join("\n"),
        });
        return;
      }
      const link = await this.addLink({
        kind: "register",
        username,
        accountId: null,
        pinHash,
        phone: phone ?? "",
        countryCode: input.countryCode.trim().toUpperCase(),
        speciality,
        createdAt: now,
        expiresAt: now + REGISTER_LINK_HOURS * 60 * 60_000,
      });
      await this.opts.outbox({
        to: username,
        subject: "Activate your Vorsa Quil account",
        text: [
          `Someone asked for a Vorsa Quil account with this e-mail address and the phone number ${shortPhone(phone ?? "")}.`,
          `If it was you, open this link within ${REGISTER_LINK_HOURS} hours, type the PIN you chose and press \u201cActivate account\u201d:`,
          link,
          "If it was not you, ignore this message: no account is made.",
        ].join("\n"),
      });
    });
  }

  /** Signs in with the PIN, or with the account's phone number (the app sends both under "pinCode"). */
  async login(usernameText: string, credential: string, address: string): Promise<string> {
    const account = await this.checkCredential(usernameText, credential, address);
    return this.issueToken(account.id);
  }

  /**
   * Asks to sign in with another phone number (or the same one again, after a reset): checked
   * like a sign-in with the PIN, and in effect once the link mailed to the account is confirmed.
   */
  async requestPhone(
    usernameText: string,
    pin: string,
    phoneText: string,
    countryText: string,
    address: string,
  ): Promise<void> {
    const countryProblem = checkCountry(countryText);
    const phone = countryProblem ? undefined : phoneForCountry(phoneText, countryText);
    if (countryProblem || !phone)
      throw httpError(
        400,
        countryProblem ??
          `"${phoneText}" is not a valid phone number for ${countryText.trim().toUpperCase()}.`,
      );
    if (checkPin(pin)) throw httpError(401, WRONG_CREDENTIALS);
    const account = await this.checkCredential(usernameText, pin, address);
    const now = this.now();
    const link = await this.addLink({
      kind: "phone",
      username: account.username,
      accountId: account.id,
      pinHash: null,
      phone,
      countryCode: countryText.trim().toUpperCase(),
      speciality: null,
      createdAt: now,
      expiresAt: now + RESET_LINK_MINUTES * 60_000,
    });
    this.send({
      to: account.username,
      subject: "Confirm the phone number of your Vorsa Quil account",
      text: [
        `Someone asked to sign in to your Vorsa Quil account with the phone number ${shortPhone(phone)}.`,
        `If it was you, open this link within ${RESET_LINK_MINUTES} minutes, type your PIN and press \u201cConfirm phone number\u201d:`,
        link,
        "If it was not you, ignore this message and ask for a new PIN: someone knows your PIN.",
      ].join("\n"),
    });
  }

  /**
   * Records a wanted PIN change; it takes effect only through the link sent to the account's
   * address, where the new PIN must be typed again. Each address may ask a few times an hour for
   * an account; addresses the account signed in from lately have their own allowance, so a
   * flood from elsewhere cannot keep the owner's own request from being mailed. Past the limits,
   * nothing is recorded or sent, and the answer is the same.
   */
  async requestReset(usernameText: string, pin: string, address: string): Promise<void> {
    const problems = [checkEmail(usernameText), checkPin(pin)].filter(
      (p): p is string => p !== undefined,
    );
    if (problems.length > 0) throw httpError(400, problems);
    const username = normalUsername(usernameText);
    const now = this.now();
    const known = await this.opts.limits.isTrustedPlace(username, address, now - TRUSTED_PLACE_MS);
    const quotas: [string, { max: number; windowMs: number }][] = [
      [`reset:pair:${username}|${address}`, RESETS_PER_PAIR],
      [`reset:address:${address}`, RESETS_PER_ADDRESS],
    ];
    if (!known) quotas.push([`reset:account:${username}`, RESETS_PER_ACCOUNT]);
    if (!(await this.withinQuotas(now, quotas))) return;
    // Hashed for unknown addresses too; the rest happens after the answer, so both answer alike.
    const pinHash = await this.hashing.run("other", () => this.opts.pins.hash(pin));
    this.afterAnswer(async () => {
      const account = await this.opts.store.findByUsername(username);
      if (!account) return;
      const link = await this.addLink({
        kind: "reset",
        username,
        accountId: account.id,
        pinHash,
        phone: null,
        countryCode: null,
        speciality: null,
        createdAt: now,
        expiresAt: now + RESET_LINK_MINUTES * 60_000,
      });
      await this.opts.outbox({
        to: account.username,
        subject: "Confirm your new Vorsa Quil PIN",
        text: [
          "Someone asked to change the PIN of your Vorsa Quil account.",
          `If it was you, open this link within ${RESET_LINK_MINUTES} minutes, type the new PIN you chose and press \u201cConfirm new PIN\u201d:`,
          link,
          "If it was not you, ignore this message; your PIN stays as it is.",
        ].join("\n"),
      });
    });
  }

  /** What a link stands for, for its page; nothing changes. */
  async pendingLink(kind: LinkKind, token: string): Promise<LinkView> {
    const found = await this.opts.store.findLink(tokenDigest(token), this.now());
    if (!found || found.link.kind !== kind || (kind !== "register" && !found.account))
      throw httpError(400, kind === "register" ? REGISTER_LINK_NOT_VALID : LINK_NOT_VALID);
    const phone =
      kind === "phone"
        ? (found.link.phone ?? "")
        : kind === "reset" && found.account?.phone_confirmed
          ? found.account.phone
          : "";
    return {
      kind,
      username: found.link.username,
      askedAt: found.link.createdAt,
      expiresAt: found.link.expiresAt,
      phoneHint: phone ? shortPhone(phone) : undefined,
    };
  }

  /**
   * Uses a link, given the PIN typed on its page: the one chosen with the request (registration,
   * reset) or the account's (phone). Any other PIN changes nothing, so a link asked for by
   * someone else cannot hand the account over. A confirmed reset clears the account's sign-in
   * limits (its owner proved the mailbox) and ends sign-in by phone unless `keepPhone`.
   */
  async confirmLink(
    kind: LinkKind,
    token: string,
    pin: string,
    keepPhone: boolean,
    address: string,
  ): Promise<Account> {
    const invalid = kind === "register" ? REGISTER_LINK_NOT_VALID : LINK_NOT_VALID;
    const digest = tokenDigest(token);
    const found = await this.opts.store.findLink(digest, this.now());
    if (!found || found.link.kind !== kind) throw httpError(400, invalid);
    const expected = kind === "phone" ? found.account?.pin_hash : found.link.pinHash;
    if (!expected) throw httpError(400, invalid);
    const right =
      /^\d{4}$/.test(pin) &&
      (await this.hashing.run("sign-in", () => this.opts.pins.verify(pin, expected))).ok;
    if (!right) {
      await this.opts.store.wrongPinOnLink(digest, WRONG_PINS_ON_A_LINK);
      throw httpError(400, NOT_THE_PIN);
    }
    const used = await this.opts.store.useLink(digest, this.now(), keepPhone);
    if (used === "taken") throw httpError(409, ACCOUNT_ACTIVE_ALREADY);
    if (!used) throw httpError(400, invalid);
    const username = used.account.username;
    if (kind === "reset") {
      const keys = [
        `pin:account:${username}`,
        `pin:in-a-row:${username}`,
        `pin:in-a-row-known:${username}`,
      ];
      await this.opts.limits.update(keys, () => ({
        result: undefined,
        changes: new Map(keys.map((k) => [k, null])),
      }));
    }
    // Where the mailbox holder confirmed from is the owner's own place from now on.
    if (kind !== "phone") await this.opts.limits.rememberPlace(username, address, this.now());
    return used.account;
  }

  /** Resolves once the work begun after earlier answers (records, mails) is done. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** The account, once the credential is right and the limits let the try be checked. */
  private async checkCredential(
    usernameText: string,
    credential: string,
    address: string,
  ): Promise<Account> {
    const username = normalUsername(usernameText);
    const now = this.now();
    const byPin = /^\d{4}$/.test(credential);
    if (!byPin && !this.phoneSignIn) throw httpError(401, WRONG_CREDENTIALS);
    const pair = `pin:pair:${username}|${address}`;
    const place = `pin:address:${address}`;
    const whole = `pin:account:${username}`;
    const limits = this.opts.limits;
    const trusted = await limits.isTrustedPlace(username, address, now - TRUSTED_PLACE_MS);
    // Failures in a row are counted apart for the owner's own places and for everywhere else:
    // a botnet's guesses lock out only the places the owner has not signed in from lately.
    const inARow = trusted ? `pin:in-a-row-known:${username}` : `pin:in-a-row:${username}`;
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
          const stored = account?.pin_hash ?? (await this.opts.pins.decoyHash());
          const check = await this.hashing.run("sign-in", () =>
            this.opts.pins.verify(credential, stored),
          );
          if (check.ok && check.outdated && account) this.rehash(account, credential);
          return check.ok;
        }
        // A number not confirmed from the mailbox (or ended by a reset) signs nobody in.
        return sameText(anyPhone(credential) ?? "-", account?.phone_confirmed ? account.phone : "");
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
    return account;
  }

  /**
   * Records a wanted PIN change; it takes effect only through the link sent to the account's
   * address. Past a few requests per account or address in an hour, nothing is recorded or sent,
   * and the answer is the same.
   */

  /** A right PIN under an older hash: hashed anew under the current key, after the answer. */
  private rehash(account: Account, pin: string): void {
    this.afterAnswer(async () => {
      const fresh = await this.hashing.run("other", () => this.opts.pins.hash(pin));
      await this.opts.store.upgradePinHash(account.id, account.pin_hash, fresh);
    });
  }

  private async withinQuotas(
    now: number,
    quotas: [string, { max: number; windowMs: number }][],
  ): Promise<boolean> {
    const keys = quotas.map(([key]) => key);
    return this.opts.limits.update(keys, (records) => {
      const next = quotas.map(([key, limit]) => withRequest(records.get(key), limit, now));
      const changes: LimitChanges = new Map();
      const ok = next.every((r) => r !== undefined);
      if (ok) quotas.forEach(([key], i) => changes.set(key, next[i] ?? null));
      return { result: ok, changes };
    });
  }

  /** Records the link and answers its address (only its digest is kept). */
  private async addLink(link: MailLink): Promise<string> {
    const token = newToken();
    await this.opts.store.addLink(tokenDigest(token), link);
    return `${this.opts.publicUrl()}${LINK_PATHS[link.kind]}?token=${token}`;
  }

  /** Hands a mail on without waiting: a slow mail server must not hold the answer. */
  private send(message: OutboxMessage): void {
    this.afterAnswer(async () => this.opts.outbox(message));
  }

  private afterAnswer(work: () => Promise<void>): void {
    const done: Promise<void> = Promise.resolve()
      .then(work)
      .catch((error: unknown) => this.opts.onMailError?.(error))
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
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
