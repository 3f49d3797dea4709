/**
 * The reasons sheet of one board entry, as an ordered list of sections: the cannot-miss mark
 * first, then the findings for and against, the condition's typical symptoms against the case,
 * what to ask next and when to send the patient on. Sections without content are left out.
 */
import { againstParts, distinct, inSentence, type Explained } from "./explained";

/** The next questions: a few, not the whole list again. */
export const ASK_ABOUT_LIMIT = 4;

export type TypicalMark = "inCase" | "notInCase" | "unknown";

export interface TypicalSymptom {
  text: string;
  mark: TypicalMark;
}

export type ReasonSection =
  | { kind: "cannotMiss"; redFlags: string[] }
  | { kind: "for"; findings: string[] }
  | { kind: "against"; findings: string[] }
  | { kind: "expectedButAbsent"; findings: string[] }
  | { kind: "presentButUnusual"; findings: string[] }
  | { kind: "typical"; symptoms: TypicalSymptom[] }
  | { kind: "askAbout"; symptoms: string[] }
  | { kind: "seeDoctorWhen"; text: string }
  | { kind: "symptomSearchesOnly" };

/** "Cough, fever (high), cough with phlegm" as its entries; commas inside brackets stay. */
export function symptomList(text: string | null | undefined): string[] {
  const entries: string[] = [];
  let depth = 0;
  let current = "";
  for (const char of text ?? "") {
    if (char === "(") depth++;
    if (char === ")") depth = Math.max(0, depth - 1);
    if ((char === "," || char === ";") && depth === 0) {
      entries.push(current);
      current = "";
    } else current += char;
  }
  entries.push(current);
  return distinct(entries);
}

const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * Whether a stated finding says a typical symptom is there: the symptom's words appear in it in
 * order, side by side ("cough with phlegm" says "cough"; "headache" does not say "sudden severe
 * headache", which is worth asking about).
 */
export function findingSays(finding: string, symptom: string): boolean {
  const f = wordsOf(finding);
  const s = wordsOf(symptom);
  if (s.length === 0 || s.length > f.length) return false;
  for (let start = 0; start + s.length <= f.length; start++) {
    if (s.every((word, i) => f[start + i] === word)) return true;
  }
  return false;
}

function typicalSymptoms(entry: Explained): TypicalSymptom[] {
  const listed = distinct([
    ...symptomList(entry.generalSymptom),
    ...symptomList(entry.specificSymptom),
  ]);
  // Without the case's findings nothing can be marked, and nothing is said to be missing.
  const known = entry.supportingFindings != null;
  const present = distinct(entry.supportingFindings);
  const denied = distinct([...(entry.deniedFindings ?? []), ...(entry.againstFindings ?? [])]);
  return listed.map((text) => {
    if (!known) return { text, mark: "unknown" };
    if (present.some((finding) => findingSays(finding, text))) return { text, mark: "inCase" };
    // Denying "fever" denies "high fever" too, not the other way round.
    if (denied.some((finding) => findingSays(text, finding))) return { text, mark: "notInCase" };
    return { text, mark: "unknown" };
  });
}

export function reasonSections(
  entry: Explained | undefined,
  symptomBased: boolean,
): ReasonSection[] {
  if (entry === undefined) return [];
  const sections: ReasonSection[] = [];
  const typical = typicalSymptoms(entry);
  if (!symptomBased) {
    // An ICD result carries no findings; its typical symptoms show when they are known.
    if (typical.length > 0) sections.push({ kind: "typical", symptoms: typical });
    sections.push({ kind: "symptomSearchesOnly" });
    return sections;
  }
  if (entry.cannotMiss === true) {
    sections.push({ kind: "cannotMiss", redFlags: distinct(entry.redFlags).map(inSentence) });
  }
  if (entry.supportingFindings != null) {
    sections.push({ kind: "for", findings: distinct(entry.supportingFindings).map(inSentence) });
  }
  const against = againstParts(entry);
  if (against.denied !== null && against.unexpected !== null) {
    if (against.denied.length > 0)
      sections.push({ kind: "expectedButAbsent", findings: against.denied.map(inSentence) });
    if (against.unexpected.length > 0)
      sections.push({ kind: "presentButUnusual", findings: against.unexpected.map(inSentence) });
  } else if (against.unsplit.length > 0) {
    sections.push({ kind: "against", findings: against.unsplit.map(inSentence) });
  }
  if (typical.length > 0) {
    sections.push({ kind: "typical", symptoms: typical });
    if (entry.supportingFindings != null) {
      const ask = typical
        .filter((s) => s.mark === "unknown")
        .slice(0, ASK_ABOUT_LIMIT)
        .map((s) => inSentence(s.text));
      if (ask.length > 0) sections.push({ kind: "askAbout", symptoms: ask });
    }
  }
  const advice = entry.seeDoctorWhen?.trim();
  if (advice) sections.push({ kind: "seeDoctorWhen", text: advice });
  return sections;
}
