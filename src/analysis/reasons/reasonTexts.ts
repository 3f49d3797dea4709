/**
 * The texts of the board's reasons, urgency, favourites and card actions, in English and Arabic.
 * Findings and diagnoses come from the servers as they are; only the words around them change.
 */
import type { TriageLevel } from "../../data/records/Triage";

/**
 * Both language tables are declared with this type, so a text added here does not compile until
 * English and Arabic each have it. Texts that wrap a finding or diagnosis are functions instead of
 * prefixes, which leaves the word order to each language.
 */
export interface ReasonTexts {
  because: string;
  against: string;
  /** Between the entries of a list written in one line. */
  listSeparator: string;
  /** A finding the case denies, as it reads in a list ("no sputum"). */
  absent(finding: string): string;
  sheetTitle: string;
  findingsFor: string;
  findingsAgainst: string;
  expectedButAbsent: string;
  presentButUnusual: string;
  /**
   * Stands in for the list when the case's findings are known but none supports the diagnosis;
   * reasonSections then still gives a "for" section, with an empty list. When the findings are not
   * known at all, that section is left out and this text is not shown.
   */
  noFindingsFor: string;
  typicalSymptoms: string;
  inThisCase: string;
  /**
   * Only for symptoms marked notInCase. An unknown symptom gets neither this nor inThisCase,
   * because nothing was said about it.
   */
  notInThisCase: string;
  askAbout: string;
  seeDoctorWhen: string;
  cannotMiss: string;
  redFlags: string;
  symptomSearchesOnly: string;
  close: string;
  /**
   * Looked up by the level itself, as in texts.triage[chip.level]. The Record makes a new
   * TriageLevel a type error until it has a word in both languages.
   */
  triage: Record<TriageLevel, string>;
  triageLabel: string;
  doNotMiss: string;
  /** Before the conditions a cannot-miss one may hide behind. */
  mayHideBehind: string;
  openDetailsOf(diagnosis: string): string;
  copied: string;
  copyFailed: string;
  sharedByCopy: string;
  shareFailed: string;
  favourites: string;
  noFavourites: string;
  keep: string;
  unkeep: string;
  kept: string;
  unkept: string;
  /**
   * The argument is more than the diagnosis: FavouritesList passes the code and the name joined by
   * a space.
   */
  openFavourite(diagnosis: string): string;
  printedFrom: string;
  parentCode: string;
  system: string;
}

/**
 * The colon belongs to the text where a list follows on the same line ("Because:", "Ask about:",
 * "Red flags:"). Headings such as findingsAgainst and the triageLabel carry none, because the
 * views add their own after them; a colon here would be doubled.
 */
const english: ReasonTexts = {
  because: "Because:",
  against: "Against:",
  listSeparator: ", ",
  // The finding is put in unchanged, so "sputum" gives "no sputum"; a finding with a capital
  // letter would keep it in mid-sentence.
  absent: (finding) => `no ${finding}`,
  sheetTitle: "Why this diagnosis",
  findingsFor: "Findings for",
  findingsAgainst: "Findings against",
  expectedButAbsent: "Expected but not present",
  presentButUnusual: "Present but unusual",
  noFindingsFor: "None of the case's findings",
  typicalSymptoms: "Typical symptoms",
  inThisCase: "in this case",
  notInThisCase: "not present",
  askAbout: "Ask about:",
  seeDoctorWhen: "See a doctor when",
  cannotMiss: "Cannot miss",
  redFlags: "Red flags:",
  symptomSearchesOnly: "Reasons come with symptom searches.",
  close: "Close",
  triage: {
    emergency: "Emergency",
    urgent: "Urgent",
    routine: "Routine",
    "self-care": "Self-care",
  },
  triageLabel: "Urgency",
  doNotMiss: "Do not miss",
  mayHideBehind: "may look like",
  openDetailsOf: (diagnosis) => `Open the details of ${diagnosis}`,
  copied: "Copied",
  copyFailed: "Could not copy",
  sharedByCopy: "Sharing is not available here, so the text was copied",
  shareFailed: "Could not share",
  favourites: "Favourites",
  noFavourites: "Tap the bookmark on a card to keep a diagnosis here.",
  keep: "Keep in favourites",
  unkeep: "Remove from favourites",
  kept: "Kept in favourites",
  unkept: "Removed from favourites",
  openFavourite: (diagnosis) => `Open ${diagnosis}`,
  printedFrom: "Printed from Vorsa Quil",
  parentCode: "Parent Code:",
  system: "System:",
};

/**
 * The list separator is the Arabic comma, not the Latin one. Findings placed between these words
 * may still be in another script, which is why the views isolate each one in a bdi element.
 */
const arabic: ReasonTexts = {
  because: "لأن:",
  against: "ضد:",
  listSeparator: "، ",
  absent: (finding) => `لا ${finding}`,
  sheetTitle: "لماذا هذا التشخيص",
  findingsFor: "ما يؤيده",
  findingsAgainst: "ما يعارضه",
  expectedButAbsent: "متوقَّع لكنه غير موجود",
  presentButUnusual: "موجود لكنه غير معتاد",
  noFindingsFor: "لا شيء من موجودات الحالة",
  typicalSymptoms: "الأعراض المعتادة",
  inThisCase: "في هذه الحالة",
  notInThisCase: "غير موجود",
  askAbout: "اسأل عن:",
  seeDoctorWhen: "راجع الطبيب عندما",
  cannotMiss: "لا يجوز إغفاله",
  redFlags: "علامات الخطر:",
  symptomSearchesOnly: "تظهر الأسباب مع البحث بالأعراض.",
  close: "إغلاق",
  triage: {
    emergency: "طوارئ",
    urgent: "عاجل",
    routine: "روتيني",
    "self-care": "رعاية ذاتية",
  },
  triageLabel: "درجة الاستعجال",
  doNotMiss: "لا تغفل",
  mayHideBehind: "قد يشبه",
  openDetailsOf: (diagnosis) => `افتح تفاصيل ${diagnosis}`,
  copied: "تم النسخ",
  copyFailed: "تعذّر النسخ",
  sharedByCopy: "المشاركة غير متاحة هنا، فنُسخ النص",
  shareFailed: "تعذّرت المشاركة",
  favourites: "المفضلة",
  noFavourites: "اضغط على علامة الحفظ في البطاقة لحفظ التشخيص هنا.",
  keep: "احفظ في المفضلة",
  unkeep: "أزل من المفضلة",
  kept: "حُفظ في المفضلة",
  unkept: "أزيل من المفضلة",
  openFavourite: (diagnosis) => `افتح ${diagnosis}`,
  printedFrom: "طُبع من Vorsa Quil",
  parentCode: "الرمز الأصلي:",
  system: "الجهاز:",
};

/**
 * Hands out one of two shared constant objects, so repeated calls with the same flag give the same
 * reference and callers must not change it.
 */
export function reasonTexts(isArabic: boolean): ReasonTexts {
  return isArabic ? arabic : english;
}
