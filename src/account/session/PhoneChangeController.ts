/**
 * The new phone number for sign-in, asked for from the account menu. The server changes nothing
 * until the mailbox's owner confirms the mailed link, so a lost phone's finder cannot move the
 * number; the sheet only says where to look.
 */
import { Status } from "../../services/api/ApiResult";
import { ClinicalRepository } from "../../data/ClinicalRepository";
import { phrase } from "../../services/language/phrases";
import type { Texts } from "../../services/language/translations";
import { locator } from "../../services/locator";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { AccountService } from "../AccountService";
import { fullPhone } from "../checkPhone";
import { rememberedUsername } from "../emailRules";
import { appSettings } from "../../platform/settings";
import { CountryFormController, type CountryRepository } from "../CountryFormController";
import { LoadingButtonState } from "../form/LoadingButtonState";
import { FocusHandle, TextHolder } from "../form/TextHolder";

export interface PhoneChangeOptions {
  /** The signed-in doctor's e-mail address as the phone remembers it. */
  email: string;
  saudiEmailDomain?: string;
  texts: Texts;
  preferences?: PreferencesStore;
  repository?: CountryRepository;
  accountService?: AccountService;
}

export class PhoneChangeController extends CountryFormController {
  readonly email: string;
  readonly repository: CountryRepository;
  readonly phoneText = new TextHolder();
  readonly phoneFocus = new FocusHandle();
  readonly pinText = new TextHolder();
  readonly buttonState = new LoadingButtonState();
  readonly accountService: AccountService;
  /** The link went out: the sheet says to confirm it from the mailbox. */
  linkSent = false;

  private readonly preferences: PreferencesStore;
  private started = false;

  constructor(options: PhoneChangeOptions) {
    super(options.texts);
    this.email = rememberedUsername(
      options.email,
      options.saudiEmailDomain ?? appSettings().saudiEmailDomain,
    );
    this.preferences = options.preferences ?? locator.find(PreferencesStore);
    this.repository = options.repository ?? new ClinicalRepository();
    this.accountService = options.accountService ?? new AccountService();
    this.formKey.field("phone", this.phoneText, (text) =>
      text === "" ? this.texts.emptyFieldValidation : null,
    );
  }

  /** Runs once when the sheet first shows: the doctor's own country first. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.preselect({ rememberedCountryId: this.preferences.userCountryId });
  }

  async send(): Promise<void> {
    if (this.buttonState.loading || !this.formKey.validate()) return;
    if (!(await this.checkPhone())) return;
    const pin = this.pinText.text;
    if (!/^\d{4}$/.test(pin)) {
      this.showError(phrase("pinRequired"));
      return;
    }
    this.buttonState.startLoading();
    this.notify();
    const country = this.selectedCountry;
    const result = await this.accountService.requestPhone(
      this.email,
      pin,
      fullPhone(country, this.phoneText.text),
      country?.countryCode ?? "",
    );
    // A wrong PIN here is refused like a sign-in (401), but the session itself is fine: it must
    // not sign the doctor out, so the answer is read here rather than by the shared handler.
    if (result.status === Status.OK) {
      this.linkSent = true;
      // The PIN has done its work; it is not kept on the sheet.
      this.pinText.text = "";
    } else this.showFailure(result);
    this.buttonState.stopLoading();
    this.notify();
  }
}
