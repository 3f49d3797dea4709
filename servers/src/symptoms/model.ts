import type { Demographics } from "./demographics.js";
import type { Condition, KnowledgeBase } from "./knowledgeBase.js";

/** One ranked condition with its posterior probability. */
export interface RankedCondition {
  condition: Condition;
  probability: number;
}

export interface Evidence {
  present: Iterable<string>;
  absent: Iterable<string>;
  demographics?: Demographics;
}

/**
 * Naive-Bayes ranking over the knowledge base. Every probability is looked up in tables built
 * at start-up, so a ranking costs (conditions x stated symptoms) additions.
 *
 * The likelihood part is tempered: symptoms of one illness are not independent, and a plain
 * product makes three related findings look like overwhelming proof.
 */
export class DiagnosisModel {
  private readonly index = new Map<string, number>();
  private readonly logPresent: Float64Array[];
  private readonly logAbsent: Float64Array[];
  private readonly logPrior: Float64Array;
  private readonly descendants = new Map<string, string[]>();

  constructor(
    private readonly kb: KnowledgeBase,
    private readonly temper = 0.8,
  ) {
    const ids = [...kb.lexicon.entries.keys()];
    ids.forEach((id, i) => this.index.set(id, i));
    const listedIn = new Float64Array(ids.length);
    for (const c of kb.conditions)
      for (const id of c.likelihoods.keys()) listedIn[this.index.get(id)!]++;
    const total = kb.conditions.length;
    // How often a symptom shows up with a condition that does not list it: commoner symptoms leak more.
    // Hallmark forms hardly ever leak.
    const leak = ids.map((id, si) => {
      const entry = kb.lexicon.get(id);
      return entry.leak ?? (entry.specific ? 0.0005 : 0.005 + 0.06 * (listedIn[si] / total));
    });

    for (const e of kb.lexicon.entries.values()) {
      const out: string[] = [];
      const walk = (id: string) => {
        for (const v of kb.lexicon.get(id).variants)
          if (!out.includes(v)) {
            out.push(v);
            walk(v);
          }
      };
      walk(e.id);
      this.descendants.set(e.id, out);
    }
    const descendantsOf = (id: string) => this.descendants.get(id) ?? [];

    this.logPresent = [];
    this.logAbsent = [];
    this.logPrior = new Float64Array(total);
    const priorSum = kb.conditions.reduce((s, c) => s + Math.max(c.prior, 0.01), 0);
    kb.conditions.forEach((c, ci) => {
      this.logPrior[ci] = Math.log(Math.max(c.prior, 0.01) / priorSum);
      const present = new Float64Array(ids.length);
      const absent = new Float64Array(ids.length);
      ids.forEach((id, si) => {
        let p = c.likelihoods.get(id);
        if (p === undefined) {
          // A narrower form of a listed symptom is plausible, though not typical; a hallmark form is not.
          const parentP = Math.max(
            0,
            ...(kb.lexicon.parents.get(id) ?? []).map((pid) => c.likelihoods.get(pid) ?? 0),
          );
          // A listed narrower form implies this symptom ("lower abdominal pain" is abdominal pain).
          const childP = Math.max(0, ...descendantsOf(id).map((d) => c.likelihoods.get(d) ?? 0));
          p = Math.max(leak[si], (kb.lexicon.get(id).specific ? 0.002 : 0.08) * parentP, childP);
        }
        present[si] = Math.log(p);
        absent[si] = Math.log(1 - p);
      });
      this.logPresent.push(present);
      this.logAbsent.push(absent);
    });
  }

  /** Conditions best first, probabilities summing to 1 over the whole knowledge base. */
  rank(evidence: Evidence, limit = 10): RankedCondition[] {
    const present = new Set<number>();
    for (const id of evidence.present) {
      for (const a of this.kb.lexicon.withAncestors(id)) {
        const i = this.index.get(a);
        if (i !== undefined) present.add(i);
      }
    }
    if (present.size === 0) return [];
    const absent = new Set<number>();
    for (const id of evidence.absent) {
      for (const a of [id, ...(this.descendants.get(id) ?? [])]) {
        const i = this.index.get(a);
        if (i !== undefined && !present.has(i)) absent.add(i);
      }
    }
    const scores = new Float64Array(this.kb.conditions.length);
    let best = -Infinity;
    this.kb.conditions.forEach((c, ci) => {
      let likelihood = 0;
      const lp = this.logPresent[ci];
      const la = this.logAbsent[ci];
      for (const si of present) likelihood += lp[si];
      for (const si of absent) likelihood += la[si];
      const s =
        this.logPrior[ci] + demographicWeight(c, evidence.demographics) + this.temper * likelihood;
      scores[ci] = s;
      if (s > best) best = s;
    });
    // Top entries by selection: cheaper than sorting every condition on each request.
    let sum = 0;
    const weights = new Float64Array(scores.length);
    for (let ci = 0; ci < scores.length; ci++) sum += weights[ci] = Math.exp(scores[ci] - best);
    const top: number[] = [];
    for (let ci = 0; ci < weights.length; ci++) {
      if (top.length === limit && weights[ci] <= weights[top[top.length - 1]]) continue;
      let at = top.length;
      while (at > 0 && weights[top[at - 1]] < weights[ci]) at--;
      top.splice(at, 0, ci);
      if (top.length > limit) top.pop();
    }
    return top.map((ci) => ({ condition: this.kb.conditions[ci], probability: weights[ci] / sum }));
  }
}

/** Log factor for a stated age or sex: the wrong sex all but rules a condition out. */
function demographicWeight(c: Condition, d: Demographics | undefined): number {
  if (!d || (d.sex === undefined && d.age === undefined)) return 0;
  let w = 0;
  if (d.sex && c.sex && d.sex !== c.sex) w += Math.log(0.002);
  if (d.sex && c.mostly && d.sex !== c.mostly) w += Math.log(0.3);
  if (d.age !== undefined && c.age) {
    const [min, max] = c.age;
    const outside = d.age < min ? min - d.age : d.age > max ? d.age - max : 0;
    if (outside > 0) w += Math.log(outside > 10 ? 0.08 : 0.3);
  }
  return w;
}
