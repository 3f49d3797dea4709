/**
 * The registration screen's state: phone with its country, e-mail, PIN and main speciality. The
 * server makes the account once the doctor confirms the link it mails, so a registration stores
 * the account's fields and goes back to the login screen, asking to open the mail. (An answer
 * that carries a token signs in at once: the token is stored and the home screen opens.)
 */
import { appSettings } from "../../platform/settings";
import type { Texts } from "../../services/language/translations";
import { ClinicalRepository } from "../../data/ClinicalRepository";
import type { Speciality } from "../../data/reference/Speciality";
import { CountryFormController, type CountryRepository } from "../CountryFormController";
import { locator } from "../../services/locator";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { AccountService, tokenOf } from "../AccountService";
import type { AccountRoutes } from "../AccountRoutes";
import {
  AWAITING_MAIL,
  PIN_LENGTH_MESSAGE,
  SPECIALITY_MISSING,
  registrationMailedText,
} from "../accountTexts";
import { ERROR_COLOR } from "../../services/api/errorSnackBar";
import { LanguageController } from "../../services/language/LanguageController";
import { RESET_SNACK_BAR_TITLE } from "../reset/PinResetController";
import { PIN_LENGTH } from "../pin/pinDigits";
import { fullPhone } from "../checkPhone";
import { accountEmail, ministryDomain, validateEmail } from "../emailRules";
import { LoadingButtonState } from "../form/LoadingButtonState";
import { FocusHandle, TextHolder } from "../form/TextHolder";

export interface SignUpOptions {
  routes: AccountRoutes;
  texts: Texts;
  preferences?: PreferencesStore;
  repository?: CountryRepository;
  accountService?: AccountService;
  saudiEmailDomain?: string;
  language?: Pick<LanguageController, "chooseByLanguage">;
}

export class SignUpController extends CountryFormController {
  readonly emailText = new TextHolder();
  readonly pinText = new TextHolder();
  readonly phoneText = new TextHolder();
  readonly emailFocus = new FocusHandle();
  readonly pinFocus = new FocusHandle();
  readonly phoneFocus = new FocusHandle();
  selectedSpeciality: Speciality | null = null;
  readonly repository: CountryRepository;
  readonly accountService: AccountService;
  readonly buttonState = new LoadingButtonState();
  readonly saudiEmailDomain: string;

  private readonly routes: AccountRoutes;
  private readonly preferences: PreferencesStore;
  private readonly language: Pick<LanguageController, "chooseByLanguage">;
  private started = false;
  /** Set once the screen went back to the login: a later answer must not leave another route. */
  private left = false;

  constructor(options: SignUpOptions) {
    super(options.texts);
    this.routes = options.routes;
    this.preferences = options.preferences ?? locator.find(PreferencesStore);
    this.repository = options.repository ?? new ClinicalRepository();
    this.accountService = options.accountService ?? new AccountService();
    this.saudiEmailDomain = options.saudiEmailDomain ?? appSettings().saudiEmailDomain;
    this.language =
      options.language ??
      (locator.isRegistered(LanguageController)
        ? locator.find(LanguageController)
        : new LanguageController(undefined));
    this.formKey.field("phone", this.phoneText, (text) =>
      text === "" ? this.texts.emptyFieldValidation : null,
    );
    this.formKey.field("email", this.emailText, (text) =>
      validateEmail(text, this.selectedCountry, this.texts),
    );
    // The server takes exactly four digits; saying so here beats a refusal after the request.
    this.formKey.field("pin", this.pinText, (text) =>
      text.length === PIN_LENGTH ? null : PIN_LENGTH_MESSAGE,
    );
  }

  /** Runs once when the screen first shows: country preselection and live validation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.preselect();
    const validate = () => this.formKey.validate();
    this.emailText.subscribe(validate);
    this.pinText.subscribe(validate);
    this.phoneText.subscribe(validate);
  }

  selectSpeciality(speciality: Speciality): void {
    this.selectedSpeciality = speciality;
    this.notify();
  }

  get registrationEmail(): string {
    return accountEmail(this.emailText.text, this.selectedCountry, this.saudiEmailDomain);
  }

  /** The Register button. */
  async submit(): Promise<void> {
    if (!this.formKey.validate()) return;
    if (!(await this.checkPhone())) return;
    if (!this.selectedSpeciality) {
      this.showError(SPECIALITY_MISSING);
      return;
    }
    await this.submitRegistration();
  }

  async submitRegistration(): Promise<void> {
    // One registration at a time: a second one for the same address is refused as taken, and
    // that refusal would show over the home screen the first one opened.
    if (this.buttonState.loading) return;
    this.buttonState.startLoading();
    this.notify();
    const country = this.selectedCountry;
    const result = await this.accountService.register({
      countryCode: country?.countryCode ?? "",
      username: this.registrationEmail,
      phone: fullPhone(country, this.phoneText.text),
      pin: this.pinText.text,
      specialityId: this.selectedSpeciality?.id ?? null,
    });
    this.handleResult(
      (data) => {
        const token = tokenOf(data);
        this.storeAccountData();
        if (token !== null) {
          this.preferences.token = token;
          this.routes.openHome();
          return;
        }
        if (this.left) return;
        this.left = true;
        this.routes.back(AWAITING_MAIL);
        this.overlayHost.showSnackBar({
          title: RESET_SNACK_BAR_TITLE,
          message: registrationMailedText(this.language),
          color: ERROR_COLOR,
          durationMs: 8000,
        });
      },
      result,
      (failed) => this.showFailure(failed),
    );
    this.buttonState.stopLoading();
    this.notify();
  }

  /** The stored e-mail decides Saudi Arabia by the country's code, as the sent one by its name. */
  storeAccountData(): void {
    const saudiCode = this.selectedCountry?.countryCode === "SA";
    this.preferences.userEmail = saudiCode
      ? `${this.emailText.text}${ministryDomain(this.saudiEmailDomain)}`
      : this.emailText.text;
    this.preferences.userPhone = this.phoneText.text;
    this.preferences.userPin = this.pinText.text;
    this.preferences.userCountryId = this.selectedCountry?.id ?? "";
  }

  /** "Login": back to the login screen, discarding what was typed. */
  backToLogin(): void {
    this.routes.back();
  }
}
