/**
 * How urgent a symptom-based board is: the triage chip of its header and the "Do not miss" strip
 * above its lists. An ICD text or code search shows neither.
 */
import type { Triage, TriageLevel } from "../../data/records/Triage";
import { distinct, inSentence, type Explained } from "./explained";

export type ChipTone = "emergency" | "urgent" | "plain";

export interface TriageChip {
  level: TriageLevel;
  tone: ChipTone;
  because: string[];
}

const TONES: Record<TriageLevel, ChipTone> = {
  emergency: "emergency",
  urgent: "urgent",
  routine: "plain",
  "self-care": "plain",
};

export function triageChip(
  triage: Triage | null | undefined,
  symptomBased: boolean,
): TriageChip | null {
  if (!symptomBased || !triage) return null;
  return {
    level: triage.level,
    tone: TONES[triage.level],
    because: distinct(triage.because).map(inSentence),
  };
}

export interface DoNotMissEntry {
  /** The entry's place in the list the board's cards index into. */
  index: number;
  diagnosis: string;
  code: string | null;
  /** The case's findings that raised it; empty when it is kept for what it hides behind. */
  raisedBy: string[];
}

/** Each cannot-miss condition kept in the list, in the list's order, with what raised it. */
export function doNotMiss(list: readonly Explained[], symptomBased: boolean): DoNotMissEntry[] {
  if (!symptomBased) return [];
  const entries: DoNotMissEntry[] = [];
  list.forEach((entry, index) => {
    if (entry.cannotMiss !== true) return;
    entries.push({
      index,
      diagnosis: entry.diagnosis ?? entry.childCode ?? "",
      code: entry.childCode,
      raisedBy: distinct(entry.redFlags).map(inSentence),
    });
  });
  return entries;
}
