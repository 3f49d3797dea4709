/** A speciality's main name in the app's language (Arabic in ar_EG, English otherwise). */
import type { Speciality } from "../data/reference/Speciality";
import { LanguageController } from "../services/language/LanguageController";
import { locator } from "../services/locator";

export function specialityName(speciality: Speciality | null | undefined): string | null {
  const main = speciality?.mainSpeciality;
  if (!main) return null;
  const language = locator.isRegistered(LanguageController)
    ? locator.find(LanguageController).language
    : undefined;
  return main.nameIn(language);
}
