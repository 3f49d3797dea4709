/**
 * The doctor's language choice, kept under "currentLocale": English, Arabic, or the phone's own
 * language (nothing stored, or "").
 */
export type LanguageChoice = "phone" | "en_US" | "ar_EG";

export function choiceOf(stored: string | undefined): LanguageChoice {
  return stored === "en_US" || stored === "ar_EG" ? stored : "phone";
}

/** What a choice stores. */
export function storedChoice(choice: LanguageChoice): string {
  return choice === "phone" ? "" : choice;
}

/**
 * The locale the app runs in: the one chosen, or for the phone's language Arabic when the phone's
 * first language is Arabic and the default (English) otherwise.
 */
export function runningLocale(
  stored: string | undefined,
  phoneLanguages: readonly string[],
): string | undefined {
  const choice = choiceOf(stored);
  if (choice !== "phone") return choice;
  return phoneLanguages[0]?.toLowerCase().startsWith("ar") ? "ar_EG" : undefined;
}
