/** Which countries the picker's search shows: a part of either name, or of the calling code. */
import type { Country } from "../../data/reference/Country";

export function countryName(country: Country, arabic: boolean): string {
  return (arabic ? country.name?.ar : null) ?? country.englishName ?? "";
}

/** The list in the order of the names shown, so a doctor reading Arabic names finds theirs. */
export function sortByShownName(countries: readonly Country[], arabic: boolean): Country[] {
  const collator = new Intl.Collator(arabic ? "ar" : "en");
  return [...countries].sort((a, b) =>
    collator.compare(countryName(a, arabic), countryName(b, arabic)),
  );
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
