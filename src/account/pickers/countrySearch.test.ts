/*
 * Checks the country search and the sort order on four countries with English and Arabic names and
 * calling codes.
 */
import { expect, it } from "vitest";
import { Country } from "../../data/reference/Country";
import { CountryName } from "../../data/reference/CountryName";
import { filterCountries, sortByShownName } from "./countrySearch";

const country = (en: string, ar: string, phoneCode: string) =>
  new Country(null, en, new CountryName(null, en, ar), null, null, phoneCode, 0);
const list = [
  country("Egypt", "مصر", "+20"),
  country("Saudi Arabia", "المملكة العربية السعودية", "+966"),
  country("Jordan", "الأردن", "+962"),
  country("United Arab Emirates", "الإمارات العربية المتحدة", "+971"),
];

// "+96" loses its plus and matches the start of 966 and 962; "20" matches only at the start of a
// code.
it.each([
  ["", ["Egypt", "Saudi Arabia", "Jordan", "United Arab Emirates"]],
  ["arab", ["Saudi Arabia", "United Arab Emirates"]],
  ["  EGY ", ["Egypt"]],
  ["مصر", ["Egypt"]],
  ["العربية", ["Saudi Arabia", "United Arab Emirates"]],
  ["+96", ["Saudi Arabia", "Jordan"]],
  ["20", ["Egypt"]],
  ["xyz", []],
])("searching %j shows %j", (text, expected) => {
  expect(filterCountries(list, text).map((c) => c.englishName)).toEqual(expected);
});

// The article counts in the Arabic order, so Egypt, the one name starting with م rather than ا,
// comes last.
it.each([
  [false, ["Egypt", "Jordan", "Saudi Arabia", "United Arab Emirates"]],
  // الأردن, الإمارات, المملكة, مصر
  [true, ["Jordan", "United Arab Emirates", "Saudi Arabia", "Egypt"]],
])("the list follows the shown names (Arabic %s)", (arabic, expected) => {
  expect(sortByShownName(list, arabic).map((c) => c.englishName)).toEqual(expected);
});
