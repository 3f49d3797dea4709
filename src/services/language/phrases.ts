/**
 * Texts of the working-day screens (next patient, sign-out, language, saved searches, the
 * speciality picker's failure) in both languages the app speaks. Unlike the account tables these
 * are fully Arabic in ar_EG.
 */
import { locator } from "../locator";
import { LanguageController } from "./LanguageController";

/**
 * Each entry is the English text, then the Arabic one; phrase and allPhrases rely on that order,
 * and the type check cannot notice a swapped pair. The satisfies clause requires exactly two texts
 * per entry, while as const keeps them as literals. Names in braces, such as {received} and
 * {total}, are returned unfilled, so both languages must spell them alike for whoever replaces
 * them.
 */
const PHRASES = {
  newPatient: ["New patient", "مريض جديد"],
  newPatientTitle: ["Start a new patient?", "البدء بمريض جديد؟"],
  newPatientMessage: [
    "The conversation, the symptom lists, the checklist picks and the last diagnoses are cleared.",
    "تُمسح المحادثة وقوائم الأعراض واختيارات القائمة وآخر التشخيصات.",
  ],
  newPatientConfirm: ["Clear and start", "امسح وابدأ"],
  cancel: ["Cancel", "إلغاء"],
  accountMenu: ["Account and language", "الحساب واللغة"],
  language: ["Language", "اللغة"],
  followPhone: ["As on this phone", "حسب لغة الهاتف"],
  english: ["English", "English"],
  arabic: ["العربية", "العربية"],
  signOut: ["Sign out", "تسجيل الخروج"],
  signOutTitle: ["Sign out of this phone?", "تسجيل الخروج من هذا الهاتف؟"],
  signOutMessage: [
    "Your PIN and phone number are removed from this phone; your e-mail address stays for the next sign-in.",
    "يُحذف رمزك السري ورقم هاتفك من هذا الهاتف، ويبقى بريدك الإلكتروني لتسجيل الدخول القادم.",
  ],
  changePhone: ["Change phone number", "تغيير رقم الهاتف"],
  changePhoneHelp: [
    "Type the new number and your PIN. We e-mail you a link: sign-in with the new number works once you confirm it there.",
    "اكتب الرقم الجديد ورمزك السري. نرسل إليك رابطًا بالبريد الإلكتروني، ويعمل تسجيل الدخول بالرقم الجديد بعد تأكيده هناك.",
  ],
  yourPin: ["Your PIN, four digits", "رمزك السري، أربعة أرقام"],
  pinRequired: ["Please type your four-digit PIN.", "يُرجى كتابة رمزك السري المكوّن من أربعة أرقام."],
  sendLink: ["Send the link", "أرسل الرابط"],
  phoneLinkSent: [
    "Check your e-mail: open the link and confirm the new number there.",
    "تحقق من بريدك الإلكتروني: افتح الرابط وأكّد الرقم الجديد هناك.",
  ],
  alsoClearSearches: ["Also clear searches on this phone", "امسح أيضًا عمليات البحث على هذا الهاتف"],
  sessionEnded: [
    "Your session has ended. Please sign in again.",
    "انتهت جلستك. يُرجى تسجيل الدخول مرة أخرى.",
  ],
  undo: ["Undo", "تراجع"],
  searchesCleared: ["Saved searches cleared", "مُسحت عمليات البحث المحفوظة"],
  searchRemoved: ["Saved search removed", "أُزيل البحث المحفوظ"],
  remove: ["Remove", "إزالة"],
  openOnBoard: ["Analyse", "تحليل"],
  savedSearchMenu: ["Saved search", "بحث محفوظ"],
  specialitiesFailed: ["The specialities could not be loaded.", "تعذّر تحميل التخصصات."],
  tryAgain: ["Try again", "حاول مرة أخرى"],
  offlineProgress: [
    "Offline search: {received} of {total}",
    "البحث دون اتصال: {received} من {total}",
  ],
  megabytes: ["MB", "ميغابايت"],
  answeredOnPhone: ["Answered on this phone", "الإجابة من هذا الهاتف"],
  noOfflinePack: [
    "No server answered, and offline search is not on this phone yet",
    "لم يُجب أي خادم، والبحث دون اتصال ليس على هذا الهاتف بعد",
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so a new entry is a valid key at once, and removing or renaming one
 * makes the remaining typed uses of it fail to compile.
 */
export type PhraseKey = keyof typeof PHRASES;

/** The phrase in the app's language: Arabic in ar_EG, English otherwise. */
export function phrase(key: PhraseKey): string {
  // Unpacks by position: "cancel" gives "Cancel" as english and "إلغاء" as arabic.
  const [english, arabic] = PHRASES[key];
  // The registration test has to come first, because find throws when the controller is absent.
  // Until it is registered, phrases come out in English. The lookup is made on every call, so a
  // text asked for after registration follows the controller, but one kept from before does not
  // change.
  const arabicApp =
    locator.isRegistered(LanguageController) && locator.find(LanguageController).isArabic;
  return arabicApp ? arabic : english;
}

/** Every phrase in both languages, for checks that none is missing. */
export function allPhrases(): readonly (readonly [PhraseKey, string, string])[] {
  // Object.keys is typed as plain strings, hence the cast. The rows follow the order of the table,
  // and each puts the key before its two texts, as in ["undo", "Undo", "تراجع"].
  return (Object.keys(PHRASES) as PhraseKey[]).map((key) => [key, ...PHRASES[key]] as const);
}
