/**
 * Dates and numbers in the app's language: English, or Egyptian Arabic with its own digits and
 * day-period words. Set once at start-up from the stored locale, like the language itself.
 */
import { format } from "date-fns";
import { arEG, enUS } from "date-fns/locale";

const ARABIC_DIGITS = "٠١٢٣٤٥٦٧٨٩";

let arabic = false;

/** Takes a locale name such as "en_US" or "ar_EG"; anything but Arabic formats as English. */
export function setFormatLocale(localeName: string | undefined): void {
  arabic = (localeName ?? "").split("_")[0] === "ar";
}

function localDigits(text: string): string {
  return arabic ? text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]) : text;
}

/** A date in a date-fns pattern such as "h:mm a" or "h:mm a dd-MM-yy". */
export function formatDate(date: Date, pattern: string): string {
  return localDigits(format(date, pattern, { locale: arabic ? arEG : enUS }));
}

/** A number with a fixed count of decimals, in the language's digits and decimal mark. */
export function formatNumber(value: number, decimals = 0): string {
  return new Intl.NumberFormat(arabic ? "ar-EG" : "en-US", {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(value);
}
