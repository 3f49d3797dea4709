/** Which countries the picker's search shows: a part of either name, or of the calling code. */
import type { Country } from "../../data/reference/Country";

export function countryName(country: Country, arabic: boolean): string {
  return (arabic ? country.name?.ar : null) ?? country.englishName ?? "";
}

export function filterCountries(countries: readonly Country[], text: string): Country[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return [...countries];
  const digits = wanted.replace(/^\+/, "");
  return countries.filter(
    (country) =>
      (country.name?.en ?? "").toLowerCase().includes(wanted) ||
      (country.name?.ar ?? "").includes(wanted) ||
      (/^\d+$/.test(digits) && (country.phoneCode ?? "").replace(/^\+/, "").startsWith(digits)),
  );
}
