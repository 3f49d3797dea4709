import { LanguageController } from "../../../services/language/LanguageController";
import { locator } from "../../../services/locator";
import { reasonTexts, type ReasonTexts } from "../reasonTexts";

/** The reasons' texts in the language the app started in (read once, as the language is). */
export function currentReasonTexts(): ReasonTexts {
  const arabic =
    locator.isRegistered(LanguageController) && locator.find(LanguageController).isArabic;
  return reasonTexts(arabic);
}
