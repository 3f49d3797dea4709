/**
 * The e-mail rules of the account forms. Doctors in Saudi Arabia type only the local part of their
 * health-ministry address and the app adds the ministry's domain (a setting).
 */
import isEmail from "validator/es/lib/isEmail";
import type { Country } from "../data/reference/Country";
import { DEFAULT_COUNTRY_NAME } from "./reference/preselectCountry";

export function isSaudiArabia(country: Country | null | undefined): boolean {
  return country?.englishName === DEFAULT_COUNTRY_NAME;
}

export function isValidEmail(text: string): boolean {
  return isEmail(text);
}

/** The domain with its leading "@", whether or not the setting has one. */
export function ministryDomain(setting: string): string {
  return setting.startsWith("@") ? setting : `@${setting}`;
}

/** The user name sent to the server: "" with no country, the local part plus the domain in Saudi Arabia. */
export function accountEmail(text: string, country: Country | null, domainSetting: string): string {
  if (!country) return "";
  return isSaudiArabia(country) ? `${text}${ministryDomain(domainSetting)}` : text;
}

/**
 * The user name behind the address the phone remembers: the login form keeps a Saudi doctor's
 * local part only (its domain is fixed), every other address whole.
 */
export function rememberedUsername(remembered: string, domainSetting: string): string {
  return remembered.includes("@") ? remembered : `${remembered}${ministryDomain(domainSetting)}`;
}

export interface EmailMessages {
  emptyFieldValidation: string;
  emailValidation: string;
  saudiEmailSuffixValidationMsg: string;
}

/** The e-mail field's validator: an error text, or null when the text passes. */
export function validateEmail(
  text: string,
  country: Country | null,
  messages: EmailMessages,
): string | null {
  if (text.trim() === "") return messages.emptyFieldValidation;
  if (!country) return messages.emailValidation;
  if (isSaudiArabia(country))
    return isValidEmail(text) ? messages.saudiEmailSuffixValidationMsg : null;
  return isValidEmail(text) ? null : messages.emailValidation;
}

/** Characters an e-mail field accepts; others are dropped as they are typed. */
export const EMAIL_CHARACTERS = /[a-zA-Z0-9.@_-]/;
