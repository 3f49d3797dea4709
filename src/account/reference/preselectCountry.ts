/**
 * Which country the account forms start with: Saudi Arabia, unless the caller's IP address places
 * them in another listed country. Countries are matched by English name only, so a geolocation
 * answer that spells a name differently keeps Saudi Arabia. At login a remembered country wins.
 */
import type { ClinicalRepository } from "../../data/ClinicalRepository";
import { Status } from "../../services/api/ApiResult";
import type { Country } from "../../data/reference/Country";

export const DEFAULT_COUNTRY_NAME = "Saudi Arabia";

export interface CountryChoice {
  countries: Country[];
  /** None when the list has no Saudi Arabia and the caller's country is unknown. */
  selected: Country | null;
}

export interface PreselectOptions {
  /** The id of the country remembered at the last login; it wins over the geolocation match. */
  rememberedCountryId?: string | null;
  /** Called once the list is read, before the geolocation answer arrives. */
  onCountriesLoaded?: (choice: CountryChoice) => void;
}

export function countryNamed(countries: readonly Country[], name: string | null): Country | null {
  if (name === null) return null;
  return countries.find((country) => country.englishName === name) ?? null;
}

export async function preselectCountry(
  repository: Pick<ClinicalRepository, "loadCountries" | "fetchGeoIp">,
  options: PreselectOptions = {},
): Promise<CountryChoice> {
  const choice: CountryChoice = { countries: [], selected: null };
  const listed = await repository.loadCountries();
  if (listed.status === Status.OK) {
    choice.countries = listed.data?.data ?? [];
    choice.selected = countryNamed(choice.countries, DEFAULT_COUNTRY_NAME);
    options.onCountriesLoaded?.({ ...choice });
  }

  const located = await repository.fetchGeoIp();
  if (located.status === Status.OK) {
    const geoMatch = countryNamed(choice.countries, located.data?.country ?? null);
    const id = options.rememberedCountryId;
    const remembered = id ? (choice.countries.find((country) => country.id === id) ?? null) : null;
    choice.selected = remembered ?? geoMatch ?? choice.selected;
  }
  return choice;
}
