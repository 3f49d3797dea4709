/** The account screens' own texts that the translation tables do not hold. */
import type { LanguageController } from "../services/language/LanguageController";

export const CONTINUE = "Continue";
export const WELCOME_BACK = "Welcome Back!.....Sign In";
export const PHONE_HINT = "Write your phone number";
export const ENTER_VALID_EMAIL_FIRST = "please enter valid email first";
export const WARNING_TITLE = "Warning";
export const SPECIALITY_MISSING = "Please enter your specialty";
export const PIN_LENGTH_MESSAGE = "please enter only 4 digits";
export const ENTER_YOUR_PIN = "Enter your PIN";
export const SPECIALITY_SEARCH_HINT = "Enter Specialty Name";
export const COUNTRY_SEARCH_HINT = "Search country or code";

/**
 * A reset only asks for a new PIN: it works once the link sent by e-mail is opened. The words
 * neither claim the PIN works yet nor say whether the address has an account.
 */
export const RESET_REQUESTED = {
  en: "If this e-mail has an account, we sent it a link. Open it to confirm your new PIN.",
  ar: "إذا كان لهذا البريد الإلكتروني حساب فقد أرسلنا إليه رابطًا. افتحه لتأكيد رمز PIN الجديد.",
};

export function resetRequestedText(language: Pick<LanguageController, "chooseByLanguage">) {
  return language.chooseByLanguage(RESET_REQUESTED.ar, RESET_REQUESTED.en);
}

/** A registration makes the account only once the link mailed to the address is confirmed. */
export const REGISTRATION_MAILED = {
  en: "We sent a link to your e-mail address. Open it and type your PIN there to activate your account, then sign in.",
  ar: "أرسلنا رابطًا إلى بريدك الإلكتروني. افتحه واكتب رمز PIN هناك لتفعيل حسابك، ثم سجّل الدخول.",
};

export function registrationMailedText(language: Pick<LanguageController, "chooseByLanguage">) {
  return language.chooseByLanguage(REGISTRATION_MAILED.ar, REGISTRATION_MAILED.en);
}

/** What the registration screen leaves with when the account waits for its mailed link. */
export const AWAITING_MAIL = "awaiting-mail";
