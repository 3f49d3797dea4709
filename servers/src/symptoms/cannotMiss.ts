import type { KnowledgeBase } from "./knowledgeBase.js";
import type { TriageLevel } from "./triage.js";

/**
 * A condition that kills or maims when it is missed, as the cannot-miss file lists it: the
 * knowledge-base conditions it stands for, the findings that alone raise it ("a+b" when only
 * the pair does) and the common conditions it hides behind.
 */
export interface CannotMissEntry {
  id: string;
  conditions: string[];
  /** ICD-10-CM prefixes of its conditions, for the reader of the file. */
  icd: string[];
  /** How urgent the case is once a red flag of it is present. */
  triage: Extract<TriageLevel, "emergency" | "urgent">;
  redFlags: string[];
  mimics: string[];
  /** Kept behind a common condition only when the case has one of these ("pregnancy"). */
  only?: string[];
  /** Words of an advice text that would harm while this condition is possible ("aspirin"). */
  harmfulAdvice?: string[];
  /** The advice given instead of such a text. */
  caution?: string;
}

/** A red flag present in a case: the entry it raises and the flag's findings. */
export interface RaisedFlag {
  entry: number;
  findings: string[];
}

export class CannotMissLayer {
  private readonly flags: string[][][];
  private readonly byCondition = new Map<string, number>();
  private readonly hidingBehind = new Map<string, number[]>();
  /** Each flag by its first finding: a case is checked against the flags it could raise. */
  private readonly flagsByFirst = new Map<string, { entry: number; flag: number }[]>();

  constructor(readonly entries: CannotMissEntry[]) {
    this.flags = entries.map((e) => e.redFlags.map((f) => f.split("+")));
    entries.forEach((e, i) => {
      for (const c of e.conditions) this.byCondition.set(c, i);
      for (const m of e.mimics) this.hidingBehind.set(m, [...(this.hidingBehind.get(m) ?? []), i]);
      this.flags[i].forEach((flag, k) =>
        this.flagsByFirst.set(flag[0], [
          ...(this.flagsByFirst.get(flag[0]) ?? []),
          { entry: i, flag: k },
        ]),
      );
    });
  }

  /** The entry a condition belongs to, if it is a cannot-miss condition. */
  entryOf(conditionId: string): number | undefined {
    return this.byCondition.get(conditionId);
  }

  /**
   * Each entry with a red flag among the findings (which hold every broader form of a stated
   * finding), with the findings of the flags that matched, in flag order.
   */
  raisedBy(findings: ReadonlySet<string>): Map<number, string[]> {
    const matched: { entry: number; flag: number }[] = [];
    for (const id of findings)
      for (const at of this.flagsByFirst.get(id) ?? [])
        if (this.flags[at.entry][at.flag].every((f) => findings.has(f))) matched.push(at);
    matched.sort((a, b) => a.entry - b.entry || a.flag - b.flag);
    const out = new Map<number, string[]>();
    for (const { entry, flag } of matched) {
      const seen = out.get(entry) ?? [];
      for (const id of this.flags[entry][flag]) if (!seen.includes(id)) seen.push(id);
      out.set(entry, seen);
    }
    return out;
  }

  /** The entries that hide behind a condition. */
  hidingBehindCondition(conditionId: string): readonly number[] {
    return this.hidingBehind.get(conditionId) ?? [];
  }
}

/** Checks every entry against the knowledge base; a message names the file and the entry. */
export function buildCannotMissLayer(
  kb: KnowledgeBase,
  entries: CannotMissEntry[],
  file = "cannot-miss.json",
): CannotMissLayer {
  const conditions = new Map(kb.conditions.map((c) => [c.id, c]));
  const seen = new Set<string>();
  const owner = new Map<string, string>();
  for (const e of entries) {
    const fail = (why: string) => {
      throw new Error(`${file}: the entry "${e.id}" ${why}.`);
    };
    if (seen.has(e.id)) fail("is listed twice");
    seen.add(e.id);
    if (e.triage !== "emergency" && e.triage !== "urgent")
      fail(`has the triage "${e.triage}"; it is "emergency" or "urgent"`);
    if (!e.conditions?.length) fail("names no condition");
    for (const id of e.conditions) {
      const c = conditions.get(id);
      if (!c) fail(`names the condition "${id}", which is not in the knowledge base`);
      if (owner.has(id)) fail(`names "${id}", which the entry "${owner.get(id)}" names too`);
      owner.set(id, e.id);
      const code = c!.icd.replace(".", "");
      if (!e.icd.some((p) => code.startsWith(p.replace(".", ""))))
        fail(`names "${id}" (${c!.icd}), whose code none of its ICD prefixes covers`);
    }
    if (!e.redFlags?.length) fail("has no red flag");
    for (const flag of e.redFlags)
      for (const id of flag.split("+"))
        if (!kb.lexicon.has(id)) fail(`has the red flag "${flag}", and "${id}" is not a finding`);
    for (const id of e.mimics ?? [])
      if (!conditions.has(id))
        fail(`hides behind "${id}", which is not a condition of the knowledge base`);
    for (const id of e.only ?? [])
      if (!kb.lexicon.has(id)) fail(`is kept only with "${id}", which is not a finding`);
    if (e.harmfulAdvice?.length && !e.caution)
      fail("lists harmful advice without the caution to give instead");
  }
  return new CannotMissLayer(entries);
}
