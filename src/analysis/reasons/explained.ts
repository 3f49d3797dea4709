/**
 * What the reasons read of a board entry: a symptom-based suggestion has its findings and symptom
 * texts; an ICD search result has none of them.
 */
import type { SuggestionReasons } from "../../data/records/SuggestedDiagnosis";

export interface Explained extends Partial<SuggestionReasons> {
  childCode: string | null;
  diagnosis: string | null;
  parentCode?: string | null;
  system?: string | null;
  generalSymptom?: string | null;
  specificSymptom?: string | null;
  seeDoctorWhen?: string | null;
}

/**
 * A finding as a doctor writes it inside a sentence: "Cough with phlegm" becomes "cough with
 * phlegm"; a finding that starts with an abbreviation ("ST elevation", "ECG changes") stays.
 */
export function inSentence(finding: string): string {
  const text = finding.trim();
  const second = text.charAt(1);
  if (second !== "" && second === second.toUpperCase() && second !== second.toLowerCase()) {
    return text;
  }
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** The entries of a list that are texts with something in them, each once, in their order. */
export function distinct(list: readonly string[] | null | undefined): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of list ?? []) {
    const key = entry.trim().toLowerCase();
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    out.push(entry.trim());
  }
  return out;
}

/** What speaks against an entry, told apart when the server tells them apart. */
export interface AgainstParts {
  /** Findings it usually shows that the case denies; null when the answer does not split. */
  denied: string[] | null;
  /** Findings of the case it seldom shows; null when the answer does not split. */
  unexpected: string[] | null;
  /** Everything against it, when the answer gives one list only. */
  unsplit: string[];
}

export function againstParts(entry: Explained): AgainstParts {
  const split = entry.deniedFindings != null || entry.unexpectedFindings != null;
  if (split) {
    return {
      denied: distinct(entry.deniedFindings),
      unexpected: distinct(entry.unexpectedFindings),
      unsplit: [],
    };
  }
  return { denied: null, unexpected: null, unsplit: distinct(entry.againstFindings) };
}
