/*
 * Pins the exact text that formatDate and formatNumber give for each locale name. The locale is
 * state of the module, so each case sets it first and it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatDate, formatNumber, setFormatLocale } from "./localeFormat";

/**
 * Months count from zero: 10 is November, hence "05-11-21".
 */
const fivePastThree = new Date(2021, 10, 5, 15, 7);
const morning = new Date(2021, 10, 5, 9, 30);

afterEach(() => setFormatLocale(undefined));

describe("dates and numbers follow the app's language", () => {
  it.each([
    [undefined, fivePastThree, "h:mm a dd-MM-yy", "3:07 PM 05-11-21"],
    ["en_US", morning, "h:mm a", "9:30 AM"],
    ["ar_EG", fivePastThree, "h:mm a dd-MM-yy", "٣:٠٧ م ٠٥-١١-٢١"],
    ["ar_EG", morning, "h:mm a", "٩:٣٠ ص"],
    ["fr_FR", morning, "h:mm a", "9:30 AM"],
  ])("%s formats %s with %s", (locale, date, pattern, expected) => {
    setFormatLocale(locale);
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // 1234.5 without decimals rounds up to "1235", with no thousands separator.
  it.each([
    [undefined, 0.4, 1, "0.4"],
    ["ar_EG", 0.4, 1, "٠٫٤"],
    ["ar_EG", 62, 0, "٦٢"],
    ["en_US", 1234.5, 0, "1235"],
  ])("%s writes %s with %i decimals as %s", (locale, value, decimals, expected) => {
    setFormatLocale(locale);
    expect(formatNumber(value, decimals)).toBe(expected);
  });
});
