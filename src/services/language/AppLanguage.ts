/** The language of the running app, held as its locale name ("en_US", "ar_EG") or absent. */
export class AppLanguage {
  static readonly en_US = new AppLanguage("en_US");
  static readonly ar_EG = new AppLanguage("ar_EG");

  constructor(readonly value: string | undefined) {}

  equals(other: AppLanguage | undefined): boolean {
    return other !== undefined && this.value !== undefined && this.value === other.value;
  }
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** "ar_EG" gives ar / EG; no value gives en_US. */
export function localeOf(language: AppLanguage | undefined): Locale {
  const value = language?.value;
  if (!value) return { languageCode: "en", countryCode: "US" };
  const [languageCode, countryCode] = value.split("_");
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** The locale as a BCP 47 tag for the document root ("en-US", "ar-EG"). */
export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
