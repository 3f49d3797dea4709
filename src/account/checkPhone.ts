/** The phone check of the account forms: the country's prefix and the typed digits, for its region. */
import type { Country } from "../data/reference/Country";
import { validatePhone } from "./reference/validatePhone";

export function fullPhone(country: Country | null, localNumber: string): string {
  return `${country?.phoneCode ?? ""}${localNumber}`;
}

/** True for a valid number; no country, or any error on the way, counts as invalid. */
export async function isPhoneValidFor(
  country: Country | null,
  localNumber: string,
): Promise<boolean> {
  if (!country?.phoneCode || !country.countryCode) return false;
  try {
    return await validatePhone(fullPhone(country, localNumber), country.countryCode);
  } catch {
    return false;
  }
}
