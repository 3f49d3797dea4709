import type { CourseLength } from "./course.js";
import type { Lexicon } from "./lexicon.js";

export type TriageLevel = "emergency" | "urgent" | "routine" | "self-care";
/** Least urgent first. */
export const TRIAGE_LEVELS: readonly TriageLevel[] = [
  "self-care",
  "routine",
  "urgent",
  "emergency",
];

/** How urgent a case is, and the case's findings (lexicon ids) that make it so. */
export interface Triage {
  level: TriageLevel;
  because: string[];
}

/** The triage file: what single findings and pairs of findings say about urgency. */
export interface TriageTable {
  findings: Record<string, TriageLevel>;
  together: { all: string[]; level: TriageLevel }[];
  /** A fever under this age (years) is an emergency. */
  youngInfantFever: { ageBelow: number; findings: string[]; level: TriageLevel };
  /** Conditions that get better by themselves with care at home. */
  selfCare: string[];
}

export interface TriageFile extends TriageTable {
  /** Findings the case reader is about to learn; used once the lexicon has them. */
  awaited?: Record<string, TriageLevel>;
}

/** One suggestion as triage sees it: its own urgency, its chance and the findings for it. */
export interface TriagedSuggestion {
  level: TriageLevel;
  probability: number;
  findings: string[];
}

export interface TriageInput {
  /** Stated findings with every broader form of them. */
  present: ReadonlySet<string>;
  /** Stated findings in the case's order, for the reasons. */
  stated: readonly string[];
  age?: number;
  course: readonly CourseLength[];
  /** Red flags of cannot-miss conditions present in the case, with the urgency of each. */
  redFlags: readonly { level: TriageLevel; findings: string[] }[];
  /** The suggestions, best first. */
  suggestions: readonly TriagedSuggestion[];
  /** Cannot-miss conditions among the first three, with the urgency of each. */
  dangerousNearTop: readonly TriagedSuggestion[];
}

/** A suggestion this likely speaks for the case's urgency; a less likely one only up to urgent. */
export const TRIAGE_TUNING = {
  confidentSuggestion: 0.3,
  /** A cannot-miss condition this likely among the first three sets the urgency too. */
  dangerousNearTop: 0.15,
  /** A less likely one among the first three still needs a doctor the same day. */
  dangerousNearTopSameDay: 0.05,
} as const;

const rank = (l: TriageLevel) => TRIAGE_LEVELS.indexOf(l);

/**
 * The urgency of the case as the highest of what its own findings, vital signs, red flags and
 * course say and what its likely suggestions say: a wrong first suggestion can raise it, never
 * lower it below what the findings demand.
 */
export function triageCase(input: TriageInput, table: TriageTable): Triage {
  let level: TriageLevel = "self-care";
  let because: string[] = [];
  const raise = (to: TriageLevel, findings: readonly string[]) => {
    if (rank(to) > rank(level)) {
      level = to;
      because = [];
    }
    if (to === level) for (const f of findings) if (!because.includes(f)) because.push(f);
  };
  // Reasons in the order the case states them: a broader form stands for its stated finding.
  const inOrder = (ids: readonly string[]) => ids.filter((id) => input.present.has(id));

  for (const id of input.stated) {
    const l = table.findings[id];
    if (l) raise(l, [id]);
  }
  for (const id of input.present) {
    const l = table.findings[id];
    if (l && !input.stated.includes(id)) raise(l, [id]);
  }
  for (const pair of table.together)
    if (pair.all.every((id) => input.present.has(id))) raise(pair.level, inOrder(pair.all));
  const infant = table.youngInfantFever;
  if (input.age !== undefined && input.age < infant.ageBelow) {
    const fever = infant.findings.filter((id) => input.present.has(id));
    if (fever.length > 0) raise(infant.level, fever);
  }
  for (const flag of input.redFlags) raise(flag.level, flag.findings);

  const likely = input.suggestions.filter(
    (s) => s.probability >= TRIAGE_TUNING.confidentSuggestion,
  );
  for (const s of likely) raise(s.level, s.findings.slice(0, 3));
  for (const s of input.dangerousNearTop) {
    if (s.probability >= TRIAGE_TUNING.dangerousNearTop) raise(s.level, s.findings.slice(0, 3));
    else if (s.probability >= TRIAGE_TUNING.dangerousNearTopSameDay)
      raise(rank(s.level) > rank("urgent") ? "urgent" : s.level, s.findings.slice(0, 3));
  }
  const first = input.suggestions[0];
  if (first && likely.length === 0)
    raise(rank(first.level) > rank("urgent") ? "urgent" : first.level, first.findings.slice(0, 3));
  // A problem that has lasted months, or a case nothing could be made of, needs a doctor's look.
  const lasting = input.course.includes("months");
  if (lasting || input.suggestions.length === 0) raise("routine", []);
  return { level, because };
}

/** Checks every finding of the triage file against the lexicon; `path` names the file. */
export function buildTriageTable(file: TriageFile, lexicon: Lexicon, path: string): TriageTable {
  const awaited = file.awaited ?? {};
  const fail = (why: string) => {
    throw new Error(`${path}: ${why}.`);
  };
  const known = (id: string) => lexicon.has(id) || id in awaited;
  const checkLevel = (l: string, where: string) => {
    if (!TRIAGE_LEVELS.includes(l as TriageLevel)) fail(`${where} has the unknown level "${l}"`);
  };
  for (const [id, l] of Object.entries(file.findings)) {
    if (!lexicon.has(id)) fail(`the finding "${id}" is not in the lexicon`);
    checkLevel(l, `the finding "${id}"`);
  }
  for (const [id, l] of Object.entries(awaited)) checkLevel(l, `the awaited finding "${id}"`);
  file.together.forEach((pair, i) => {
    checkLevel(pair.level, `the pair ${i}`);
    for (const id of pair.all) if (!known(id)) fail(`the pair ${i} names an unknown "${id}"`);
  });
  for (const id of file.youngInfantFever.findings)
    if (!lexicon.has(id)) fail(`the infant fever finding "${id}" is not in the lexicon`);
  const findings = { ...file.findings };
  for (const [id, l] of Object.entries(awaited)) if (lexicon.has(id)) findings[id] = l;
  return {
    findings,
    together: file.together,
    youngInfantFever: file.youngInfantFever,
    selfCare: file.selfCare,
  };
}
