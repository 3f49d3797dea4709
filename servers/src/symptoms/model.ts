import { COURSE_LENGTHS, type CourseLength } from "./course.js";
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
  /** How long the illness has lasted, as the case states it. */
  course?: CourseLength[];
}

/**
 * Chance that a case states each length for a condition of a given usual course: its own
 * lengths are likely, the neighbouring ones possible, the far ones rare. A condition without a
 * known course takes every length alike, so a stated length neither helps nor harms it.
 */
function courseLogs(course: CourseLength[] | undefined): Float64Array {
  const own = (course ?? []).map((c) => COURSE_LENGTHS.indexOf(c));
  return Float64Array.from(COURSE_LENGTHS, (_, i) => {
    if (own.length === 0) return Math.log(0.25);
    const distance = Math.min(...own.map((o) => Math.abs(o - i)));
    return Math.log(distance === 0 ? 0.6 : distance === 1 ? 0.15 : 0.03);
  });
}

/**
 * Naive-Bayes ranking over the knowledge base. Every probability is looked up in tables built
 * at start-up, so a ranking costs (conditions x stated symptoms) additions.
 *
 * The likelihood part is tempered: symptoms of one illness are not independent, and a plain
 * product makes three related findings look like overwhelming proof.
 */
/** Log factor (before tempering) for a stated finding that sets a condition apart. */
const DISTINGUISHING_BONUS = 0.7;

/** The conditions whose value differs from the one most conditions share, and by how much. */
interface SparseRow {
  at: Int32Array;
  by: Float64Array;
}

function sparseRow(row: Float64Array): SparseRow {
  const counts = new Map<number, number>();
  for (const v of row) counts.set(v, (counts.get(v) ?? 0) + 1);
  let common = row[0];
  for (const [v, k] of counts) if (k > (counts.get(common) ?? 0)) common = v;
  const at: number[] = [];
  row.forEach((v, ci) => {
    if (v !== common) at.push(ci);
  });
  return { at: Int32Array.from(at), by: Float64Array.from(at, (ci) => row[ci] - common) };
}

/** How many of a condition's leading complaints count when none of them is stated. */
const CHIEF_COMPLAINTS = 3;

/** Why a condition fits a case or not, by finding id. */
export interface Explanation {
  supporting: string[];
  /** Present, yet unusual for the condition. */
  unexpected: string[];
  /** Usual for the condition, yet stated absent. */
  denied: string[];
}

export class DiagnosisModel {
  private readonly index = new Map<string, number>();
  private readonly conditionIndex = new Map<string, number>();
  /** The sum of the weights of the ranking made last. */
  private lastSum = 0;
  private readonly ids: string[];
  /** Per condition, its leading complaints (symptom indexes) and the log cost of each going unsaid. */
  // Flat, CHIEF_COMPLAINTS slots per condition; an unused slot has the index -1.
  private readonly chiefIndex: Int32Array;
  private readonly chiefCost: Float64Array;
  /**
   * Per condition, its prior with every leading complaint counted as unsaid; per symptom, the
   * conditions whose leading complaint it is and the cost to take back when it is said.
   */
  private readonly baseScore: Float64Array;
  private readonly chiefOf: SparseRow[];
  /** Per symptom index, the indexes of its narrower forms. */
  private readonly narrowerIndex: Int32Array[] = [];
  /** Per symptom index, itself and the indexes of its broader forms. */
  private readonly ancestorIndex: Int32Array[] = [];
  /**
   * Log probabilities by symptom, as a row over the conditions kept sparse: most conditions share
   * one value for a symptom (its leak), and a value that every condition shares cancels out of the
   * probabilities, so a row keeps only the conditions that differ from it and by how much.
   */
  private readonly logPresent: SparseRow[];
  private readonly logAbsent: SparseRow[];
  private readonly logPrior: Float64Array;
  /** By course length, a sparse row over the conditions. */
  private readonly logCourse: SparseRow[];
  private readonly descendants = new Map<string, string[]>();
  // Work space of a ranking, kept between calls: a ranking runs start to end without waiting.
  private readonly said: Uint8Array;
  /** Per condition: its sex (0 any, 1 female, 2 male), the sex it is far commoner in, its age range. */
  private readonly sexOnly: Uint8Array;
  private readonly sexMostly: Uint8Array;
  private readonly ageMin: Float64Array;
  private readonly ageMax: Float64Array;
  private readonly likelihood: Float64Array;
  private readonly scores: Float64Array;
  private readonly weights: Float64Array;

  /**
   * `mention` is the chance that one of a patient's leading complaints, when present, is among
   * the symptoms the doctor types, and `mentionFirst` the same for the foremost one, which is
   * what brought the patient in: a bare "headache" speaks against a cold, whose runny nose and
   * blocked nose would have been named.
   */
  constructor(
    private readonly kb: KnowledgeBase,
    private readonly temper = 0.8,
    mention = 0.3,
    mentionFirst = 0.5,
  ) {
    const ids = [...kb.lexicon.entries.keys()];
    this.ids = ids;
    ids.forEach((id, i) => this.index.set(id, i));
    kb.conditions.forEach((c, ci) => this.conditionIndex.set(c.id, ci));
    const listedIn = new Float64Array(ids.length);
    for (const c of kb.conditions)
      for (const id of c.likelihoods.keys()) listedIn[this.index.get(id)!]++;
    const total = kb.conditions.length;
    // How often a symptom shows up with a condition that does not list it: commoner symptoms leak more.
    // Hallmark forms hardly ever leak.
    const leak = ids.map((id, si) => {
      const entry = kb.lexicon.get(id);
      return entry.leak ?? (entry.specific ? 0.0005 : 0.005 + 0.15 * (listedIn[si] / total));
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
    for (const id of ids)
      this.narrowerIndex.push(Int32Array.from(descendantsOf(id), (d) => this.index.get(d)!));
    for (const id of ids)
      this.ancestorIndex.push(
        Int32Array.from(kb.lexicon.withAncestors(id), (a) => this.index.get(a)!),
      );

    this.said = new Uint8Array(ids.length);
    this.chiefIndex = new Int32Array(total * CHIEF_COMPLAINTS).fill(-1);
    this.chiefCost = new Float64Array(total * CHIEF_COMPLAINTS);
    const sexCode = (x: string | undefined) => (x === "female" ? 1 : x === "male" ? 2 : 0);
    this.sexOnly = Uint8Array.from(kb.conditions, (c) => sexCode(c.sex));
    this.sexMostly = Uint8Array.from(kb.conditions, (c) => sexCode(c.mostly));
    this.ageMin = Float64Array.from(kb.conditions, (c) => c.age?.[0] ?? -Infinity);
    this.ageMax = Float64Array.from(kb.conditions, (c) => c.age?.[1] ?? Infinity);
    this.likelihood = new Float64Array(total);
    this.scores = new Float64Array(total);
    this.weights = new Float64Array(total);
    const courses = kb.conditions.map((c) => courseLogs(c.course));
    this.logCourse = COURSE_LENGTHS.map((_, l) =>
      sparseRow(Float64Array.from(courses, (row) => row[l])),
    );
    const presentRows = ids.map(() => new Float64Array(total));
    const absentRows = ids.map(() => new Float64Array(total));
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
          // Only a curated one: a table weight is a soft hint, not a feature to generalise from.
          const childP = Math.max(
            0,
            ...descendantsOf(id).map((d) => (c.fromTable.has(d) ? 0 : (c.likelihoods.get(d) ?? 0))),
          );
          p = Math.max(leak[si], (kb.lexicon.get(id).specific ? 0.002 : 0.08) * parentP, childP);
        }
        present[si] = Math.log(p);
        absent[si] = Math.log(1 - p);
      });
      // A finding that sets the condition apart from its neighbours weighs more than its
      // probability alone, so that it outweighs the common complaints the neighbours share.
      for (const id of Object.keys(c.distinguishing ?? {}))
        present[this.index.get(id)!] += DISTINGUISHING_BONUS;
      for (let si = 0; si < ids.length; si++) {
        presentRows[si][ci] = present[si];
        absentRows[si][ci] = absent[si];
      }
      chiefComplaints(kb, c).forEach(([id, p], k) => {
        this.chiefIndex[ci * CHIEF_COMPLAINTS + k] = this.index.get(id)!;
        this.chiefCost[ci * CHIEF_COMPLAINTS + k] = Math.log(
          1 - (k === 0 ? mentionFirst : mention) * p,
        );
      });
    });
    this.logPresent = presentRows.map(sparseRow);
    this.logAbsent = absentRows.map(sparseRow);
    this.baseScore = Float64Array.from(this.logPrior);
    const chiefRows = ids.map(() => [] as [number, number][]);
    for (let k = 0; k < this.chiefIndex.length; k++) {
      if (this.chiefIndex[k] < 0) continue;
      const ci = Math.floor(k / CHIEF_COMPLAINTS);
      this.baseScore[ci] += temper * this.chiefCost[k];
      chiefRows[this.chiefIndex[k]].push([ci, -this.chiefCost[k]]);
    }
    this.chiefOf = chiefRows.map((row) => ({
      at: Int32Array.from(row, ([ci]) => ci),
      by: Float64Array.from(row, ([, cost]) => cost),
    }));
  }

  /**
   * The stated findings that speak for a condition (it lists them, or a broader form of them,
   * as likely), those present yet foreign to it (unexpected) and those it usually has that the
   * case denies, each in the order the case gives them.
   */
  explain(evidence: Evidence, c: Condition): Explanation {
    // A stated "fever" speaks for a condition listing "high fever": the case may not say how high.
    const listed = (id: string) => {
      let best = 0;
      const at = this.index.get(id)!;
      for (const a of this.ancestorIndex[at])
        best = Math.max(best, c.likelihoods.get(this.ids[a]) ?? 0);
      for (const d of this.narrowerIndex[at])
        if (!c.fromTable.has(this.ids[d]))
          best = Math.max(best, c.likelihoods.get(this.ids[d]) ?? 0);
      return best;
    };
    const supporting: string[] = [];
    const unexpected: string[] = [];
    const denied: string[] = [];
    const seen = new Set<string>();
    for (const id of evidence.present) {
      if (seen.has(id) || !this.index.has(id)) continue;
      seen.add(id);
      const p = listed(id);
      if (p >= 0.15) supporting.push(id);
      else if (p < 0.02 && !this.kb.lexicon.get(id).context) unexpected.push(id);
    }
    for (const id of evidence.absent) {
      if (seen.has(id) || !this.index.has(id)) continue;
      seen.add(id);
      if ((c.likelihoods.get(id) ?? 0) >= 0.3) denied.push(id);
    }
    return { supporting, unexpected, denied };
  }

  /**
   * A condition's chance in the ranking made last, whether or not it made the list: for a
   * dangerous condition kept in the answer however low it ranks.
   */
  probabilityOf(conditionId: string): number {
    const ci = this.conditionIndex.get(conditionId);
    if (ci === undefined || this.lastSum === 0) return 0;
    return this.weights[ci] / this.lastSum;
  }

  /** Conditions best first, probabilities summing to 1 over the whole knowledge base. */
  rank(evidence: Evidence, limit = 10): RankedCondition[] {
    const present = new Set<number>();
    for (const id of evidence.present) {
      const i = this.index.get(id);
      if (i !== undefined) for (const a of this.ancestorIndex[i]) present.add(a);
    }
    this.lastSum = 0;
    if (present.size === 0) return [];
    const absent = new Set<number>();
    for (const id of evidence.absent) {
      for (const a of [id, ...(this.descendants.get(id) ?? [])]) {
        const i = this.index.get(a);
        if (i !== undefined && !present.has(i)) absent.add(i);
      }
    }
    // Stated symptoms, their narrower forms (the doctor may not have been that precise) and
    // denials: a leading complaint among them is not "unsaid".
    const said = this.said.fill(0);
    const saidList: number[] = [];
    const say = (si: number) => {
      if (said[si]) return;
      said[si] = 1;
      saidList.push(si);
    };
    for (const si of present) {
      say(si);
      for (const d of this.narrowerIndex[si]) say(d);
    }
    for (const si of absent) say(si);
    const n = this.kb.conditions.length;
    const likelihood = this.likelihood.fill(0);
    const addRow = (row: SparseRow) => {
      const { at, by } = row;
      for (let k = 0; k < at.length; k++) likelihood[at[k]] += by[k];
    };
    for (const si of present) addRow(this.logPresent[si]);
    for (const si of absent) addRow(this.logAbsent[si]);
    for (const c of evidence.course ?? []) addRow(this.logCourse[COURSE_LENGTHS.indexOf(c)]);
    for (const si of saidList) addRow(this.chiefOf[si]);
    const scores = this.scores;
    let best = -Infinity;
    const d = evidence.demographics;
    const sex = d?.sex === "female" ? 1 : d?.sex === "male" ? 2 : 0;
    const age = d?.age;
    for (let ci = 0; ci < n; ci++) {
      let s = this.baseScore[ci] + this.temper * likelihood[ci];
      // A stated age or sex: the wrong sex all but rules a condition out.
      if (sex !== 0) {
        if (this.sexOnly[ci] !== 0 && this.sexOnly[ci] !== sex) s += WRONG_SEX;
        if (this.sexMostly[ci] !== 0 && this.sexMostly[ci] !== sex) s += LESS_LIKELY;
      }
      if (age !== undefined) {
        const outside =
          age < this.ageMin[ci]
            ? this.ageMin[ci] - age
            : age > this.ageMax[ci]
              ? age - this.ageMax[ci]
              : 0;
        if (outside > 0) s += outside > 10 ? FAR_OUTSIDE_AGE : LESS_LIKELY;
      }
      scores[ci] = s;
      if (s > best) best = s;
    }
    // Top entries by selection: cheaper than sorting every condition on each request.
    let sum = 0;
    const weights = this.weights;
    // Conditions more than e^20 below the best add under a millionth to the sum.
    for (let ci = 0; ci < n; ci++) {
      const gap = scores[ci] - best;
      sum += weights[ci] = gap < -20 ? 0 : Math.exp(gap);
    }
    this.lastSum = sum;
    const top: number[] = [];
    for (let ci = 0; ci < n; ci++) {
      if (top.length === limit && weights[ci] <= weights[top[top.length - 1]]) continue;
      let at = top.length;
      while (at > 0 && weights[top[at - 1]] < weights[ci]) at--;
      top.splice(at, 0, ci);
      if (top.length > limit) top.pop();
    }
    return top.map((ci) => ({ condition: this.kb.conditions[ci], probability: weights[ci] / sum }));
  }
}

/**
 * A condition's leading complaints: its most likely curated symptoms that a patient brings (not
 * history or findings), one per family so that "cough" and "productive cough" count once.
 */
function chiefComplaints(kb: KnowledgeBase, c: Condition): [string, number][] {
  const { lexicon } = kb;
  const curated = [...c.likelihoods].filter(
    ([id]) =>
      !c.fromTable.has(id) && !lexicon.get(id).context && lexicon.get(id).leak === undefined,
  );
  curated.sort((a, b) => b[1] - a[1]);
  const chosen: [string, number][] = [];
  for (const [id, p] of curated) {
    if (chosen.length === CHIEF_COMPLAINTS) break;
    const family = (a: string, b: string) =>
      lexicon.withAncestors(a).includes(b) || lexicon.withAncestors(b).includes(a);
    if (!chosen.some(([other]) => family(id, other))) chosen.push([id, p]);
  }
  return chosen;
}

/** Log factors for a stated age or sex outside a condition's own. */
const WRONG_SEX = Math.log(0.002);
const LESS_LIKELY = Math.log(0.3);
const FAR_OUTSIDE_AGE = Math.log(0.08);
