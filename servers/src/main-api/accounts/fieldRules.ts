import {
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from "libphonenumber-js/max";

/** Field checks of the account requests, each answering a message a doctor can read, or nothing. */

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export function normalUsername(value: string): string {
  return value.trim().toLowerCase();
}

export function checkEmail(value: string): string | undefined {
  const v = value.trim();
  if (v === "") return "Please enter your e-mail address.";
  if (v.length > 254 || !EMAIL.test(v) || v.includes(".."))
    return `"${v}" is not a valid e-mail address.`;
  return undefined;
}

export function checkPin(value: string): string | undefined {
  return /^\d{4}$/.test(value) ? undefined : "The PIN must be exactly four digits.";
}

export function checkCountry(value: string): string | undefined {
  return isSupportedCountry(value.trim().toUpperCase())
    ? undefined
    : `"${value}" is not a known country code.`;
}

/** The number in international form when it is valid for the country, else undefined. */
export function phoneForCountry(phone: string, country: string): string | undefined {
  const region = country.trim().toUpperCase();
  if (!isSupportedCountry(region)) return undefined;
  const text = phone.trim();
  // The app sends the country's prefix and the local digits; the prefix may come without "+".
  const tries = text.startsWith("+") ? [text] : [`+${text}`, text];
  for (const t of tries) {
    const parsed = parsePhoneNumberFromString(t, region as CountryCode);
    if (parsed?.isValid() && parsed.country === region) return parsed.number;
  }
  return undefined;
}

/** Any phone number written internationally, for sign-in by phone. */
export function anyPhone(text: string): string | undefined {
  const t = text.trim();
  const parsed = parsePhoneNumberFromString(t.startsWith("+") ? t : `+${t}`);
  return parsed?.isValid() ? parsed.number : undefined;
}
