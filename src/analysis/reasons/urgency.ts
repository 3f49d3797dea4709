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
  /** The case's findings that raised it; none when it is kept for what it hides behind. */
  raisedBy: string[];
  /** The likelier conditions of the list it may hide behind, when no finding raised it. */
  behind: string[];
}

/**
 * The cannot-miss conditions to name above the lists, in the list's order, with the findings that
 * raised them, or else the likelier conditions of the list it may look like. One that a finding of
 * the case raised is always named. In an emergency or an urgent
 * case every cannot-miss condition on the list is named too, raised or not: it may be kept for
 * the common condition it hides behind (bacterial meningitis behind a viral one), which is
 * exactly when it is missed. A routine case names only the raised ones, so the strip does not
 * stand on every board and teach the eye to skip it.
 */
export function doNotMiss(
  list: readonly Explained[],
  symptomBased: boolean,
  triage: TriageLevel | null = null,
): DoNotMissEntry[] {
  if (!symptomBased) return [];
  const pressing = triage === "emergency" || triage === "urgent";
  const entries: DoNotMissEntry[] = [];
  list.forEach((entry, index) => {
    const raisedBy = distinct(entry.redFlags).map(inSentence);
    const behind = raisedBy.length > 0 ? [] : distinct(entry.hidesBehind);
    if (entry.cannotMiss !== true || (raisedBy.length === 0 && !pressing)) return;
    entries.push({
      index,
      diagnosis: entry.diagnosis ?? entry.childCode ?? "",
      code: entry.childCode,
      raisedBy,
      behind,
    });
  });
  return entries;
}
