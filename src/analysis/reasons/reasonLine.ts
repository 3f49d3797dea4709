/**
 * The one line under a symptom-based card's diagnosis that says why it is there: the first
 * findings of the case that speak for it and, when any do, those against it.
 */
import { againstParts, distinct, inSentence, type Explained } from "./explained";

/** A card is narrow: a few findings tell the story, the reasons sheet lists them all. */
export const REASON_LINE_LIMITS = { because: 3, against: 2 } as const;

export interface ReasonLine {
  because: string[];
  against: string[];
}

export interface ReasonWords {
  absent(finding: string): string;
}

/** Every finding against an entry in the card's words: denied ones first ("no sputum"). */
export function againstWords(entry: Explained, words: ReasonWords): string[] {
  const parts = againstParts(entry);
  if (parts.denied === null || parts.unexpected === null) return parts.unsplit.map(inSentence);
  return [
    ...parts.denied.map((finding) => words.absent(inSentence(finding))),
    ...parts.unexpected.map(inSentence),
  ];
}

/**
 * The line of a card, or null: an ICD text or code search has no findings, and a suggestion
 * with nothing for it and nothing against it has nothing to say.
 */
export function reasonLine(
  entry: Explained | undefined,
  symptomBased: boolean,
  words: ReasonWords,
  limits: { because: number; against: number } = REASON_LINE_LIMITS,
): ReasonLine | null {
  if (!symptomBased || entry === undefined) return null;
  const because = distinct(entry.supportingFindings).slice(0, limits.because).map(inSentence);
  const against = againstWords(entry, words).slice(0, limits.against);
  if (because.length === 0 && against.length === 0) return null;
  return { because, against };
}
