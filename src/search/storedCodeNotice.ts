/**
 * A code kept on the phone (a saved search, a kept diagnosis) checked against the edition the
 * server serves now: a code the edition dropped, or turned into a heading over new codes, is
 * said so when its board opens, so the doctor neither meets an empty board nor bills a heading.
 */

/** What the phone kept of a code: the code, and what the server said of it then. */
export interface KeptCode {
  childCode: string | null;
  /** The edition it was kept under, when the server named one. */
  edition: string | null;
  /** Whether that edition billed it, when the server said. */
  billable: boolean | null;
}

/** A row of the server's answer for that code now. */
export interface CodeRow {
  childCode: string | null;
  billable: boolean | null;
  billableChildren: readonly string[] | null;
}

/** Codes named in the notice; the board lists them all below it. */
const NAMED = 8;

export interface NoticeTexts {
  /** "This code is not in ICD-10-CM FY2027" */
  notIn: (edition: string) => string;
  /** "; it became I42.00, I42.01, I42.09" */
  became: (codes: string) => string;
  /** The codes joined, with "and n more" beyond the named ones. */
  list: (codes: readonly string[], more: number) => string;
  /** The edition's name when the server has not named it. */
  unknownEdition: string;
}

export const ENGLISH_NOTICE: NoticeTexts = {
  notIn: (edition) => `This code is not in ${edition}`,
  became: (codes) => `; it became ${codes}`,
  list: (codes, more) => codes.join(", ") + (more > 0 ? ` and ${more} more` : ""),
  unknownEdition: "the server's ICD-10 edition",
};

export const ARABIC_NOTICE: NoticeTexts = {
  notIn: (edition) => `هذا الرمز غير موجود في ${edition}`,
  became: (codes) => `؛ وأصبح ${codes}`,
  list: (codes, more) => codes.join("، ") + (more > 0 ? ` و${more} رموز أخرى` : ""),
  unknownEdition: "إصدار ICD-10 على الخادم",
};

/**
 * The notice for a kept code, given the server's code-search answer for it now; undefined when
 * the code is still one to bill (or was a heading already when it was kept).
 */
export function keptCodeNotice(
  kept: KeptCode,
  answer: readonly CodeRow[],
  edition: string | undefined,
  texts: NoticeTexts = ENGLISH_NOTICE,
): string | undefined {
  const code = kept.childCode;
  if (!code) return undefined;
  const name = edition ?? texts.unknownEdition;
  const exact = answer.find((row) => row.childCode === code);
  const became = (codes: readonly string[]) =>
    codes.length === 0
      ? ""
      : texts.became(texts.list(codes.slice(0, NAMED), Math.max(0, codes.length - NAMED)));
  if (!exact) {
    // Nothing of that code is left; codes under it, if any, are what it became.
    const under = answer
      .filter((r) => r.billable !== false && r.childCode)
      .map((r) => r.childCode!);
    return texts.notIn(name) + became(under);
  }
  if (exact.billable !== false) return undefined;
  // A heading kept as a heading (a category the doctor browsed) is no news; one kept as a code
  // to bill, or kept before the app knew which it was, is.
  if (kept.billable === false) return undefined;
  return texts.notIn(name) + became(exact.billableChildren ?? []);
}
