/**
 * The interface texts of the account and onboarding screens, one table per locale. The Arabic table
 * still holds English texts apart from two entries; it exists so those screens can differ per market.
 */
const enUS = {
  alreadyRegistered: "Already registered?",
  apply: "apply",
  vorsaQuil: "Vorsa qUil",
  doNotHaveAccount: "Don't have an account?",
  doctor: "Doctor Registeration",
  emailHint: "Write your email",
  emailValidation: "please enter a valid email",
  emptyFieldValidation: "This field can not be empty",
  forgotPhoneNumber: "Forgot Phone No.?",
  forgotPinCode: "Forgot Pin Code?",
  getStarted: "Get Started",
  loadingMsg: "Loading.. Please wait",
  login: "Login",
  mainSpeciality: "Main speciality",
  mainSpecialityHint: "Want to receive latest diagnosis for your specialty? Select it Here",
  phoneHint: "Type your phone",
  phoneValidation: "please enter a valid phone number",
  pinHint: "4 Digits pin",
  pinLengthValidation: "please enter only 4 digits",
  pinValidation: "please enter only numbers",
  privacyPolicy: "Privacy policy",
  privacyPolicyMsg: "I agree to Zorvik",
  register: "Register",
  registerHere: "Register Here",
  rememberMe: "Remember Me",
  saudiEmailSuffixValidationMsg: "Enter Email prefix only in KSA",
  selectMainSpeciality: "Select main specialty",
  skip: "Skip",
  termsConditions: "Terms & Condition",
  useMediaConnect: "Or Use social media to connect",
  welcomeBack: "Welcome Back!....Sign In",
};

/**
 * Derived from the English table, so adding or removing a key in enUS changes at compile time what
 * the accessors and the Arabic table may use.
 */
export type TranslationKey = keyof typeof enUS;

/**
 * The spread comes first, so the two entries after it win and the rest stay the same strings as in
 * enUS. A new English key thus turns up here in English without a compile error.
 */
const arEG: Record<TranslationKey, string> = {
  ...enUS,
  saudiEmailSuffixValidationMsg: "please enter only email without suffix",
  welcomeBack: "Welcome Back!.....Sign In",
};

/**
 * Keys must have the form canonicalLocaleName gives, since load falls back on that form; a key
 * written "ar-eg" would be missed by a request for AR and EG.
 */
const TABLES: Record<string, Record<TranslationKey, string>> = { en_US: enUS, ar_EG: arEG };

/** Language lower case, country upper case, "_" between. */
export function canonicalLocaleName(name: string): string {
  // Splits at either separator and uses the first two parts, so "AR-eg" gives "ar_EG", "EN" gives
  // "en", and anything after a second separator is dropped.
  const [language, country] = name.split(/[-_]/);
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

export class TranslationCatalog {
  /**
   * Undefined until a load finds a table. It is set together with activeName, so both describe the
   * same table or both are undefined.
   */
  private active: Record<string, string> | undefined;
  private activeName: string | undefined;

  static supports(languageCode: string): boolean {
    return languageCode === "en" || languageCode === "ar";
  }

  /** Activates the table of a locale: the exact name, its canonical form, then the language alone. */
  load(languageCode: string, countryCode?: string): void {
    const name = countryCode ? `${languageCode}_${countryCode}` : languageCode;
    const canonical = canonicalLocaleName(name);
    // The first candidate that is a table key wins. For "AR" and "eg" the exact name "AR_eg" is no
    // key but the canonical "ar_EG" is, so the Arabic table is taken.
    const found = [name, canonical, canonical.split("_")[0]].find(
      (candidate) => candidate in TABLES,
    );
    // A miss clears the earlier table instead of keeping it: loading fr / FR after ar / EG puts
    // translate back on the defaults.
    this.active = found ? TABLES[found] : undefined;
    this.activeName = found;
  }

  get localeName(): string | undefined {
    return this.activeName;
  }

  /** The active table's text, or the default when no table is active or the key is missing. */
  translate(key: string, defaultText: string): string {
    return this.active?.[key] ?? defaultText;
  }
}

/** Accessors the screens call, each with its own default text. */
export class Texts {
  /**
   * The catalog is shared, not copied, and the getters ask it on each read, so a later load
   * changes what an existing Texts returns.
   */
  constructor(private readonly catalog: TranslationCatalog) {}

  /**
   * A key without an explicit fallback gets its text from enUS, so an accessor still gives
   * readable English before any load.
   */
  private t(key: TranslationKey, fallback: string = enUS[key]): string {
    return this.catalog.translate(key, fallback);
  }

  get alreadyRegistered() {
    return this.t("alreadyRegistered");
  }
  get doNotHaveAccount() {
    return this.t("doNotHaveAccount");
  }
  get doctor() {
    return this.t("doctor", "Doctor");
  }
  get emailHint() {
    return this.t("emailHint");
  }
  get emailValidation() {
    return this.t("emailValidation");
  }
  get emptyFieldValidation() {
    return this.t("emptyFieldValidation");
  }
  get forgotPhoneNumber() {
    return this.t("forgotPhoneNumber");
  }
  get forgotPinCode() {
    return this.t("forgotPinCode");
  }
  get getStarted() {
    return this.t("getStarted");
  }
  get login() {
    return this.t("login");
  }
  get mainSpeciality() {
    return this.t("mainSpeciality");
  }
  get mainSpecialityHint() {
    return this.t("mainSpecialityHint");
  }
  get phoneValidation() {
    return this.t("phoneValidation");
  }
  get privacyPolicyMsg() {
    return this.t("privacyPolicyMsg");
  }
  get register() {
    return this.t("register");
  }
  get registerHere() {
    return this.t("registerHere");
  }
  get rememberMe() {
    return this.t("rememberMe");
  }
  get saudiEmailSuffixValidationMsg() {
    return this.t("saudiEmailSuffixValidationMsg", enUS.saudiEmailSuffixValidationMsg);
  }
  get selectMainSpeciality() {
    return this.t("selectMainSpeciality");
  }
  get skip() {
    return this.t("skip");
  }
}
