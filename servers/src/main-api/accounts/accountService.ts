import { httpError } from "../../common/index.js";
import type { AccountStore } from "./accountStore.js";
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
import { ACCOUNT_POLICY, ADDRESS_POLICY, SignInLimiter } from "./signInLimiter.js";

export const WRONG_CREDENTIALS = "The e-mail address or the PIN is not correct.";
export const RESET_SENT =
  "If an account exists for this e-mail address, we have sent a confirmation link to it. The new PIN works once the link is opened.";
export const RESET_LINK_MINUTES = 30;

export interface AccountServiceOptions {
  store: AccountStore;
  outbox: Outbox;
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
  private readonly byAccount = new SignInLimiter(ACCOUNT_POLICY);
  private readonly byAddress = new SignInLimiter(ADDRESS_POLICY);
  private readonly now: () => number;

  constructor(private readonly opts: AccountServiceOptions) {
    this.now = opts.now ?? Date.now;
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
    const created = this.opts.store.create(
      {
        username,
        phone: phone ?? "",
        country_code: input.countryCode.trim().toUpperCase(),
        speciality,
        pin_hash: await hashPin(input.pinCode),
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
    const accountKey = `u:${username}`;
    const addressKey = `a:${address}`;
    const account = this.opts.store.findByUsername(username);
    const allowed =
      this.byAccount.allows(accountKey, now) && this.byAddress.allows(addressKey, now);

    let ok = false;
    if (/^\d{4}$/.test(credential)) {
      ok = await verifyPin(credential, account?.pin_hash ?? (await decoyHash()));
    } else {
      const phone = anyPhone(credential);
      ok = sameText(phone ?? "-", account?.phone ?? "");
    }
    if (!allowed || !account || !ok) {
      if (allowed) {
        this.byAccount.fail(accountKey, now);
        this.byAddress.fail(addressKey, now);
      }
      throw httpError(401, WRONG_CREDENTIALS);
    }
    this.byAccount.clear(accountKey);
    return this.issueToken(account.id);
  }

  /** Records a wanted PIN change; it takes effect only through the link sent to the account's address. */
  async requestReset(usernameText: string, pin: string): Promise<void> {
    const problems = [checkEmail(usernameText), checkPin(pin)].filter(
      (p): p is string => p !== undefined,
    );
    if (problems.length > 0) throw httpError(400, problems);
    const account = this.opts.store.findByUsername(normalUsername(usernameText));
    const pinHash = await hashPin(pin);
    if (!account) return;
    const token = newToken();
    const now = this.now();
    this.opts.store.addReset(
      tokenDigest(token),
      account.id,
      pinHash,
      now,
      now + RESET_LINK_MINUTES * 60_000,
    );
    const link = `${this.opts.publicUrl()}/z-consultation/zvq-user/reset-pin/confirm?token=${token}`;
    this.opts.outbox({
      to: account.username,
      subject: "Confirm your new Vorsa Quil PIN",
      text: [
        "Someone asked to change the PIN of your Vorsa Quil account.",
        `If it was you, open this link within ${RESET_LINK_MINUTES} minutes to make the new PIN work:`,
        link,
        "If it was not you, ignore this message; your PIN stays as it is.",
      ].join("\n"),
    });
  }

  confirmReset(token: string): void {
    const account = this.opts.store.confirmReset(tokenDigest(token), this.now());
    if (!account)
      throw httpError(
        400,
        "This confirmation link is not valid any more. Please ask for a new PIN again.",
      );
    this.byAccount.clear(`u:${account.username}`);
  }

  private issueToken(accountId: number): string {
    const token = newToken();
    this.opts.store.addSession(tokenDigest(token), accountId, this.now());
    return token;
  }
}
