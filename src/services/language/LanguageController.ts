import { BaseService } from "../BaseService";
import { AppLanguage, localeOf, type Locale } from "./AppLanguage";

/** Holds the language chosen once at start-up from the stored "currentLocale"; nothing changes it. */
export class LanguageController extends BaseService {
  readonly language: AppLanguage;

  constructor(storedLocale: string | undefined) {
    super();
    this.language = new AppLanguage(storedLocale);
  }

  get isArabic(): boolean {
    return this.language.equals(AppLanguage.ar_EG);
  }

  get locale(): Locale {
    return localeOf(this.language.value ? this.language : undefined);
  }

  /** The Arabic text in ar_EG, the English one otherwise (also when no language is stored). */
  chooseByLanguage(arabic: string, english: string): string {
    return this.isArabic ? arabic : english;
  }
}
