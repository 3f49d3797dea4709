/**
 * What the login and registration forms share: the country list, the selected country with its
 * Saudi rules, the phone check, and the preselection that never undoes the doctor's own choice.
 */
import type { ClinicalRepository } from "../data/ClinicalRepository";
import type { Country } from "../data/reference/Country";
import { BaseController } from "../services/BaseController";
import type { Texts } from "../services/language/translations";
import { isPhoneValidFor } from "./checkPhone";
import { isSaudiArabia } from "./emailRules";
import { FormKey } from "./form/FormKey";
import type { TextHolder } from "./form/TextHolder";
import { preselectCountry, type PreselectOptions } from "./reference/preselectCountry";

export type CountryRepository = Pick<ClinicalRepository, "loadCountries" | "fetchGeoIp">;

export abstract class CountryFormController extends BaseController {
  readonly formKey = new FormKey();
  countries: Country[] = [];
  selectedCountry: Country | null = null;
  abstract readonly phoneText: TextHolder;
  abstract readonly repository: CountryRepository;
  private countryChosen = false;

  constructor(protected readonly texts: Texts) {
    super();
  }

  get isSaudi(): boolean {
    return isSaudiArabia(this.selectedCountry);
  }

  selectCountry(country: Country): void {
    this.countryChosen = true;
    this.showCountry(country);
  }

  async checkPhone(): Promise<boolean> {
    if (await isPhoneValidFor(this.selectedCountry, this.phoneText.text)) return true;
    this.showError(this.texts.phoneValidation);
    return false;
  }

  /**
   * Saudi Arabia as soon as the list is read (so the prefix button works while the location is
   * asked for), then the caller's or the remembered country; a country the doctor chose meanwhile
   * stays. Resolves once the location has answered.
   */
  protected async preselect(options: Pick<PreselectOptions, "rememberedCountryId"> = {}) {
    const choice = await preselectCountry(this.repository, {
      ...options,
      onCountriesLoaded: (loaded) => {
        this.countries = loaded.countries;
        this.showCountry(this.countryChosen ? this.selectedCountry : loaded.selected);
      },
    });
    this.countries = choice.countries;
    this.showCountry(this.countryChosen ? this.selectedCountry : choice.selected);
  }

  private showCountry(country: Country | null): void {
    this.selectedCountry = country;
    // An error shown for the old country (the KSA prefix rule) must not outlive it.
    if (this.formKey.hasErrors) this.formKey.validate();
    this.notify();
  }
}
