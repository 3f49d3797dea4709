import { BaseService } from "../BaseService";
import type { KeyValueStore, SecureStore, StoredValue } from "./keyValueStore";

/** The exact keys under which the app keeps its values across restarts. */
export const PreferenceKeys = {
  token: "token",
  userEmail: "USER_EMAIL",
  userPhone: "USER_PHONE",
  userPin: "USER_PIN",
  userCountryId: "USER_COUNTRY_ID",
  currentLocale: "currentLocale",
  viewedOnboarding: "USER_VIEWED_ON_BOARDING",
  icdEdition: "ICD_EDITION",
} as const;

/**
 * The few values that survive a restart. Reads come from memory; writes update memory at once and
 * reach the platform store in the background, in order. The PIN goes to secure storage only.
 */
export class PreferencesStore extends BaseService {
  private readonly values: Map<string, StoredValue>;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore,
    values: Map<string, StoredValue>,
  ) {
    super();
    this.values = values;
  }

  /** Loads every stored value into memory; fails when the platform store cannot be opened. */
  static async init(store: KeyValueStore, secure: SecureStore): Promise<PreferencesStore> {
    const values = await store.loadAll();
    const pin = await secure.get(PreferenceKeys.userPin);
    if (pin !== undefined) values.set(PreferenceKeys.userPin, pin);
    return new PreferencesStore(store, secure, values);
  }

  get token() {
    return this.text(PreferenceKeys.token);
  }
  set token(value: string | undefined) {
    this.write(PreferenceKeys.token, value);
  }

  get userEmail() {
    return this.text(PreferenceKeys.userEmail);
  }
  set userEmail(value: string | undefined) {
    this.write(PreferenceKeys.userEmail, value);
  }

  get userPhone() {
    return this.text(PreferenceKeys.userPhone);
  }
  set userPhone(value: string | undefined) {
    this.write(PreferenceKeys.userPhone, value);
  }

  get userPin() {
    return this.text(PreferenceKeys.userPin);
  }
  set userPin(value: string | undefined) {
    const pin = requireText(PreferenceKeys.userPin, value);
    this.values.set(PreferenceKeys.userPin, pin);
    this.persist(async () => {
      await this.secure.set(PreferenceKeys.userPin, pin);
      // A PIN left in the plain store by an older build must not outlive the secure copy.
      await this.store.remove(PreferenceKeys.userPin);
    });
  }

  get userCountryId() {
    return this.text(PreferenceKeys.userCountryId);
  }
  set userCountryId(value: string | undefined) {
    this.write(PreferenceKeys.userCountryId, value);
  }

  /** The ICD edition the main API last named, as JSON. */
  get icdEdition() {
    return this.text(PreferenceKeys.icdEdition);
  }
  set icdEdition(value: string | undefined) {
    this.write(PreferenceKeys.icdEdition, value);
  }

  get currentLocale() {
    return this.text(PreferenceKeys.currentLocale);
  }
  /** The doctor's language choice: "en_US", "ar_EG", or "" to follow the phone. */
  set currentLocale(value: string | undefined) {
    this.write(PreferenceKeys.currentLocale, value);
  }

  /**
   * Signing out: the token, the PIN (from secure storage, removed rather than blanked) and the
   * phone number go; the e-mail address and the country stay for the next sign-in.
   */
  forgetSignIn(): void {
    this.write(PreferenceKeys.token, "");
    this.write(PreferenceKeys.userPhone, "");
    this.values.set(PreferenceKeys.userPin, "");
    this.persist(async () => {
      if (this.secure.remove) await this.secure.remove(PreferenceKeys.userPin);
      else await this.secure.set(PreferenceKeys.userPin, "");
      await this.store.remove(PreferenceKeys.userPin);
    });
  }

  get viewedOnboarding(): boolean | undefined {
    const value = this.values.get(PreferenceKeys.viewedOnboarding);
    return typeof value === "boolean" ? value : undefined;
  }

  markOnboardingViewed(): void {
    this.values.set(PreferenceKeys.viewedOnboarding, true);
    this.persist(() => this.store.set(PreferenceKeys.viewedOnboarding, true));
  }

  /** Resolves once every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private text(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  private write(key: string, value: string | undefined): void {
    const text = requireText(key, value);
    this.values.set(key, text);
    this.persist(() => this.store.set(key, text));
  }

  private persist(write: () => Promise<void>): void {
    // Failed writes are not reported: the value stays in memory for the rest of the run.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

function requireText(key: string, value: string | undefined): string {
  if (typeof value !== "string") {
    throw new TypeError(`${key} cannot be cleared by an absent value; write "" instead.`);
  }
  return value;
}
