/**
 * The login screen's state: an e-mail and either the phone number (the phone form) or the PIN
 * (the PIN form). Success stores the token and the remembered fields and opens the home screen.
 */
import { appSettings } from "../../platform/settings";
import type { Texts } from "../../services/language/translations";
import { ClinicalRepository } from "../../data/ClinicalRepository";
import { CountryFormController, type CountryRepository } from "../CountryFormController";
import { locator } from "../../services/locator";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { AccountService, NO_TOKEN_MESSAGE, tokenOf } from "../AccountService";
import type { AccountRoutes } from "../AccountRoutes";
import { AWAITING_MAIL, ENTER_VALID_EMAIL_FIRST, WARNING_TITLE } from "../accountTexts";
import { fullPhone } from "../checkPhone";
import { accountEmail, isValidEmail, ministryDomain, validateEmail } from "../emailRules";
import { LoadingButtonState } from "../form/LoadingButtonState";
import { FocusHandle, TextHolder } from "../form/TextHolder";

/**
 * Only routes and texts must be given. The constructor fills each other option that is null or
 * undefined, so an empty string passed as saudiEmailDomain is kept as it is.
 */
export interface LoginOptions {
  routes: AccountRoutes;
  texts: Texts;
  preferences?: PreferencesStore;
  repository?: CountryRepository;
  accountService?: AccountService;
  saudiEmailDomain?: string;
}

export class LoginController extends CountryFormController {
  readonly repository: CountryRepository;
  readonly emailText = new TextHolder();
  readonly emailFocus = new FocusHandle();
  readonly phoneText = new TextHolder();
  readonly phoneFocus = new FocusHandle();
  readonly pinText = new TextHolder();
  rememberMe = true;
  phoneMode = true;
  readonly accountService: AccountService;
  /**
   * An Observable of its own, which LoadingButton watches directly, so its changes redraw the
   * button without a notify from this controller.
   */
  readonly buttonState = new LoadingButtonState();

  private readonly routes: AccountRoutes;
  private readonly preferences: PreferencesStore;
  readonly saudiEmailDomain: string;
  private started = false;

  constructor(options: LoginOptions) {
    super(options.texts);
    this.routes = options.routes;
    this.preferences = options.preferences ?? locator.find(PreferencesStore);
    this.repository = options.repository ?? new ClinicalRepository();
    this.accountService = options.accountService ?? new AccountService();
    this.saudiEmailDomain = options.saudiEmailDomain ?? appSettings().saudiEmailDomain;
    // The country is read when the validator runs, not when it is registered, so a choice made
    // later decides how the next run judges the same text.
    this.formKey.field("email", this.emailText, (text) =>
      validateEmail(text, this.selectedCountry, this.texts),
    );
    // The last argument leaves this field out in the PIN form, so an empty phone number cannot
    // block a login with the PIN.
    this.formKey.field(
      "phone",
      this.phoneText,
      (text) => (text === "" ? this.texts.emptyFieldValidation : null),
      () => this.phoneMode,
    );
  }

  /** Runs once when the screen first shows: country preselection, pre-fill, live validation. */
  start(): void {
    // A second run would overwrite what the doctor has typed with the stored values and subscribe
    // the validator twice.
    if (this.started) return;
    this.started = true;
    // Not awaited: the method gives way at its first await, so the three texts below are filled
    // before dropRememberedDomain looks at the e-mail.
    void this.preselectRemembered();
    this.emailText.text = this.preferences.userEmail ?? "";
    this.phoneText.text = this.preferences.userPhone ?? "";
    this.pinText.text = this.preferences.userPin ?? "";
    // A remembered PIN opens the PIN form. storeRememberedFields keeps one only after a PIN login,
    // so the screen comes back in the form last used.
    if (this.pinText.text !== "") {
      this.phoneMode = false;
      this.notify();
    }
    // Subscribed after the pre-fill, so filling in the fields raises no error texts; from here on
    // a change to either text checks the whole form.
    const validate = () => this.formKey.validate();
    this.emailText.subscribe(validate);
    this.phoneText.subscribe(validate);
  }

  private async preselectRemembered(): Promise<void> {
    // The country has to be settled first, because the domain is dropped only while Saudi Arabia
    // is selected.
    await this.preselect({ rememberedCountryId: this.preferences.userCountryId });
    this.dropRememberedDomain();
    this.notify();
  }

  /**
   * Registration remembers a Saudi doctor's whole ministry address, but the login form takes only
   * its local part; pre-filled as it is, the form would refuse it and send the domain twice.
   */
  private dropRememberedDomain(): void {
    const remembered = this.preferences.userEmail ?? "";
    const domain = ministryDomain(this.saudiEmailDomain).toLowerCase();
    // A text that differs from the remembered one has been edited in the meantime and is left
    // alone.
    if (!this.isSaudi || this.emailText.text !== remembered) return;
    // The case of the letters is ignored, and the text must be longer than the domain so that
    // something remains. With a domain of 10 characters, "@" included, a remembered address of 14
    // keeps its first 4.
    if (remembered.toLowerCase().endsWith(domain) && remembered.length > domain.length)
      this.emailText.text = remembered.slice(0, -domain.length);
  }

  get loginEmail(): string {
    return accountEmail(this.emailText.text, this.selectedCountry, this.saudiEmailDomain);
  }

  togglePhoneMode(): void {
    this.phoneMode = !this.phoneMode;
    this.notify();
  }

  /**
   * No notify is needed, since SquareCheckbox keeps its own checked state; the value is read again
   * when a login succeeds.
   */
  setRememberMe(value: boolean): void {
    this.rememberMe = value;
  }

  /** The "Continue" button. */
  async continue(): Promise<void> {
    if (!this.formKey.validate()) return;
    // The phone check runs only once the fields have passed, and a false result ends the attempt
    // before the login request. The PIN form goes straight to the request.
    if (this.phoneMode && !(await this.checkPhone())) return;
    await this.submitLogin();
  }

  async submitLogin(): Promise<void> {
    this.buttonState.startLoading();
    this.notify();
    // Fixed before the await, because the doctor can switch forms while the request runs; what is
    // stored afterwards must match what was sent.
    const phoneMode = this.phoneMode;
    const result = await this.accountService.login(
      this.loginEmail,
      phoneMode ? fullPhone(this.selectedCountry, this.phoneText.text) : null,
      phoneMode ? null : this.pinText.text,
    );
    this.handleResult(
      (data) => {
        const token = tokenOf(data);
        // An answer without a token counts as a failed login: nothing is stored and the home
        // screen stays closed.
        if (token === null) {
          this.showError(NO_TOKEN_MESSAGE);
          return;
        }
        // The token and the remembered fields are written before the home screen opens, so they
        // are already in place when it starts.
        this.preferences.token = token;
        this.storeRememberedFields(phoneMode);
        this.routes.openHome();
      },
      result,
      (failed) => this.showFailure(failed),
    );
    this.buttonState.stopLoading();
    this.notify();
  }

  /**
   * Without "Remember Me" the four fields are overwritten with "", which also clears values from
   * earlier logins. After a phone login the PIN is cleared in either case, so the next start shows
   * the phone form.
   */
  private storeRememberedFields(phoneMode: boolean): void {
    const keep = this.rememberMe;
    this.preferences.userEmail = keep ? this.emailText.text : "";
    this.preferences.userPhone = keep ? this.phoneText.text : "";
    this.preferences.userPin = keep && !phoneMode ? this.pinText.text : "";
    this.preferences.userCountryId = keep ? (this.selectedCountry?.id ?? "") : "";
  }

  /** The link beside "Remember Me": registration in the phone form, PIN reset in the PIN form. */
  async forgot(): Promise<void> {
    if (this.phoneMode) {
      await this.register();
      return;
    }
    // This is "" while no country is selected, which fails the check below and ends in the
    // warning.
    const username = this.loginEmail;
    if (!isValidEmail(username)) {
      this.overlayHost.showSnackBar({ title: WARNING_TITLE, message: ENTER_VALID_EMAIL_FIRST });
      return;
    }
    const newPin = await this.routes.openResetPin(username);
    // Leaving the reset screen without a new PIN yields no string, and the PIN already typed
    // stays.
    if (typeof newPin === "string") this.pinText.text = newPin;
  }

  /** The registration screen; back from it with an account waiting for its mail, the form is filled in. */
  async register(): Promise<void> {
    const result = await this.routes.openSignUp();
    if (result !== AWAITING_MAIL) return;
    this.emailText.text = this.preferences.userEmail ?? "";
    this.phoneText.text = this.preferences.userPhone ?? "";
    this.pinText.text = this.preferences.userPin ?? "";
    this.phoneMode = false;
    this.notify();
    // Registration may have remembered another country, so it is selected again; this comes after
    // the e-mail is refilled because the domain is dropped only from a text equal to the stored
    // one.
    await this.preselectRemembered();
  }
}
