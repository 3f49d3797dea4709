import type { DiagnosisCodeFields, DiagnosisJson } from "../common/index.js";
import { readCourse, type CourseLength } from "./course.js";
import { readDemographics, type Demographics } from "./demographics.js";
import { SymptomExtractor, type Mention } from "./extractor.js";
import type { Condition, KnowledgeBase } from "./knowledgeBase.js";
import { parseListForm } from "./listForm.js";
import { DiagnosisModel, type Evidence, type Explanation } from "./model.js";
import type { ReadingTables } from "./readingTables.js";
import type { SafetyTables } from "./safety.js";
import { findingWords } from "./findingWords.js";
import { TRIAGE_LEVELS, triageCase, type Triage, type TriageLevel } from "./triage.js";
import { ChecklistIndex } from "./checklist.js";
import { sentenceOf, symptomTexts } from "./symptomTexts.js";
import { tokenize } from "./tokens.js";

/** Key symptom to its texts, in the order the symptoms were found. */
export type ExtractionAnswer = Record<string, string[]>;

/**
 * The ICD fields of a suggestion, as the main API gives them for a code; a code the edition does
 * not bill is marked, with the billable codes under it.
 */
export type IcdFields = DiagnosisCodeFields & { Billable?: false; Billable_Children?: string[] };

export type IcdLookup = (code: string) => IcdFields | undefined;

export interface SuggestedDiagnosisJson extends DiagnosisJson {
  /** Present (false) only when the code is not billable in the edition: a heading or deleted. */
  Billable?: false;
  /** Then: the edition's billable codes under it, for the doctor to choose from. */
  Billable_Children?: string[];
  generalSymptom: string;
  seeDoctorWhen: string;
  specificSymptom: string;
  /** The case's findings that speak for this diagnosis (extra: the app may ignore it). */
  supportingFindings?: string[];
  /** The case's findings that speak against it: the unexpected ones, then the denied ones. */
  againstFindings?: string[];
  /** Findings it usually has that the case states absent. */
  deniedFindings?: string[];
  /** Findings the case states that are unusual for it. */
  unexpectedFindings?: string[];
  /** A condition that kills or maims when missed. */
  cannotMiss?: boolean;
  /** The case's findings that raised it, in the case's own words where it has them. */
  redFlags?: string[];
  /** The common conditions among the first three that it hides behind, by name. */
  hidesBehind?: string[];
}

export interface CodingAnswer {
  topMatching: SuggestedDiagnosisJson[];
  extractedSymptoms: ExtractionAnswer;
  /** How urgent the case is, from its own findings as well as the suggestions. */
  triage: Triage;
}

/** One suggestion of an answer before it is written out. */
class Planned {
  private explained: Explanation | undefined;
  /** Red flag findings (ids) that raised it. */
  redFlags: string[] = [];
  /** Ids of the conditions in the first three it hides behind. */
  hidesBehind: string[] = [];
  seeDoctorWhen: string;

  constructor(
    private readonly model: DiagnosisModel,
    private readonly evidence: Evidence,
    readonly condition: Condition,
    public probability: number,
  ) {
    this.seeDoctorWhen = condition.seeDoctorWhen;
  }

  /** Why it fits, worked out only for the few that are shown or weighed. */
  get why(): Explanation {
    return (this.explained ??= this.model.explain(this.evidence, this.condition));
  }
}

export const MAX_SUGGESTIONS = 10;
/** Suggestions below this probability are noise, not differential diagnoses. */
const MIN_PROBABILITY = 0.002;
/** The numbers that tune how cannot-miss conditions are kept and ranked. */
export const CANNOT_MISS_TUNING = {
  /** How much a red flag multiplies the odds of the condition it raises. */
  redFlagOdds: 4,
  /** The least chance a condition a red flag raises is shown with. */
  redFlagFloor: 0.1,
  /** How many cannot-miss conditions that only hide behind the first three are kept. */
  maxHiddenKept: 3,
  /** The least a condition whose hallmarks are all present and none denied is shown with. */
  completeExplanationFloor: 0.01,
  /**
   * The most the first suggestion is shown with while a kept danger has a red flag in the
   * case, or explains a finding the first one does not: below what reads as a sure answer.
   */
  confidenceCap: 0.8,
} as const;
/** The board's differential needs a few alternatives even when one condition is near certain. */
const MIN_SUGGESTIONS = 5;

export class SymptomService {
  private readonly extractor: SymptomExtractor;
  private readonly model: DiagnosisModel;
  private readonly checklistIndex: ChecklistIndex;
  private readonly icdFields = new Map<string, IcdFields>();
  private readonly texts = new Map<string, { general: string; specific: string }>();
  private readonly jsonParts = new Map<string, JsonParts>();
  /** Per condition, how urgent it is on its own. */
  private readonly levels = new Map<string, TriageLevel>();
  private readonly conditionById: ReadonlyMap<string, Condition>;
  /** Each condition's advice in lower case, for the words that could harm. */
  private readonly adviceWords = new Map<string, string>();
  /** Conditions with two hallmarks or more, by the first of them. */
  private readonly byFirstHallmark = new Map<string, Condition[]>();
  /** Per cannot-miss entry, its conditions. */
  private readonly entryConditions: Condition[][];
  /** Per finding, itself and its broader forms. */
  private readonly ancestors = new Map<string, readonly string[]>();
  /** Each advice text as JSON, written once. */
  private readonly adviceJson = new Map<string, string>();
  /** Per finding, its name as JSON, and its name with its texts as a member of the extracted symptoms. */
  private readonly nameJson = new Map<string, string>();
  private readonly textsJson = new Map<string, string>();

  /** `reading`: the extractor's own tables (body parts, word senses, laboratory ranges, vital signs). */
  constructor(
    private readonly kb: KnowledgeBase,
    icd: IcdLookup,
    private readonly safety: SafetyTables,
    reading: ReadingTables,
  ) {
    const conditionWords = kb.conditions.flatMap((c) => tokenize(c.name).map((t) => t.text));
    this.extractor = new SymptomExtractor(kb.lexicon, reading, conditionWords);
    this.model = new DiagnosisModel(kb);
    this.checklistIndex = new ChecklistIndex(kb.lexicon);
    this.conditionById = new Map(kb.conditions.map((c) => [c.id, c]));
    this.entryConditions = safety.cannotMiss.entries.map((e) =>
      e.conditions.map((id) => this.conditionById.get(id)!),
    );
    for (const id of kb.lexicon.entries.keys()) {
      this.ancestors.set(id, kb.lexicon.withAncestors(id));
      const texts = symptomTexts(kb.lexicon, id);
      this.nameJson.set(id, JSON.stringify(kb.lexicon.get(id).name));
      this.textsJson.set(id, `${JSON.stringify(texts[0])}:${JSON.stringify(texts)}`);
    }
    for (const text of [
      ...kb.conditions.map((c) => c.seeDoctorWhen),
      ...safety.cannotMiss.entries.flatMap((e) => (e.caution ? [e.caution] : [])),
    ])
      this.adviceJson.set(text, JSON.stringify(text));
    for (const c of kb.conditions) {
      this.adviceWords.set(c.id, c.seeDoctorWhen.toLowerCase());
      const hallmarks = Object.keys(c.distinguishing ?? {});
      if (hallmarks.length < 2) continue;
      this.byFirstHallmark.set(hallmarks[0], [
        ...(this.byFirstHallmark.get(hallmarks[0]) ?? []),
        c,
      ]);
    }
    for (const c of kb.conditions) {
      const fields = icd(c.icd);
      if (!fields)
        throw new Error(
          `Condition "${c.id}" has the code ${c.icd}, which is not in the ICD-10-CM data.`,
        );
      this.icdFields.set(c.id, fields);
      this.texts.set(c.id, describe(kb, c));
      this.jsonParts.set(c.id, jsonParts(this.suggestion(c, 0)));
      this.levels.set(c.id, levelOf(c, safety.triage.selfCare));
    }
  }

  /** The key symptoms stated as present, in text order. */
  extract(text: string): ExtractionAnswer {
    return this.answerFor(this.extractor.mentions(text).filter((m) => !m.negated));
  }

  /** Ranks conditions for the present ("Text") and absent ("NText") symptoms. */
  code(text: string, negativeText: string): CodingAnswer {
    const { planned, present, triage, words } = this.plan(text, negativeText);
    return {
      topMatching: planned.map((p) => ({
        ...this.suggestion(p.condition, p.probability),
        seeDoctorWhen: p.seeDoctorWhen,
        ...this.marks(p, words),
      })),
      extractedSymptoms: this.answerFor(present),
      triage,
    };
  }

  /**
   * The same answer as `code`, already serialised: a suggestion's fixed fields and every
   * finding's and condition's name are written once at start-up, so an answer costs its
   * number texts and the case's own words.
   */
  codeJson(text: string, negativeText: string): string {
    const { planned, present, triage, words } = this.plan(text, negativeText);
    let json = `{"topMatching":[`;
    planned.forEach((p, i) => {
      const [head, middle, beforeAdvice, afterAdvice] = this.jsonParts.get(p.condition.id)!;
      const ratio = ratioOf(p.probability);
      const advice = this.adviceJson.get(p.seeDoctorWhen) ?? JSON.stringify(p.seeDoctorWhen);
      json += `${i > 0 ? "," : ""}${head}${(ratio / 100).toFixed(2)}${middle}${ratio}${beforeAdvice}${advice}${afterAdvice},${this.marksJson(p, words)}`;
    });
    json += `],"extractedSymptoms":{`;
    const named = new Set<string>();
    for (const m of present)
      for (const id of m.ids) {
        const name = this.kb.lexicon.get(id).name;
        if (named.has(name)) continue;
        json += `${named.size > 0 ? "," : ""}${this.textsJson.get(id)!}`;
        named.add(name);
      }
    return `${json}},"triage":${JSON.stringify(triage)}}`;
  }

  /** The keys a suggestion gains after its ICD and symptom fields, in their order. */
  private marks(p: Planned, words: (id: string) => string) {
    const name = (id: string) => this.kb.lexicon.get(id).name;
    const unexpectedFindings = p.why.unexpected.map(name);
    const deniedFindings = p.why.denied.map(name);
    return {
      supportingFindings: p.why.supporting.map(name),
      againstFindings: [...unexpectedFindings, ...deniedFindings],
      deniedFindings,
      unexpectedFindings,
      cannotMiss: this.safety.cannotMiss.entryOf(p.condition.id) !== undefined,
      redFlags: [...new Set(p.redFlags.map(words))],
      hidesBehind: p.hidesBehind.map((id) => this.conditionById.get(id)!.name),
    };
  }

  /** `marks` as the JSON members that close a suggestion. */
  private marksJson(p: Planned, words: (id: string) => string): string {
    const names = (ids: readonly string[]) => ids.map((id) => this.nameJson.get(id)!).join(",");
    const { supporting, unexpected, denied } = p.why;
    const against = unexpected.length > 0 && denied.length > 0 ? "," : "";
    const flags = [...new Set(p.redFlags.map(words))].map((w) => JSON.stringify(w)).join(",");
    const behind = p.hidesBehind
      .map((id) => JSON.stringify(this.conditionById.get(id)!.name))
      .join(",");
    const cannotMiss = this.safety.cannotMiss.entryOf(p.condition.id) !== undefined;
    return `"supportingFindings":[${names(supporting)}],"againstFindings":[${names(unexpected)}${against}${names(denied)}],"deniedFindings":[${names(denied)}],"unexpectedFindings":[${names(unexpected)}],"cannotMiss":${cannotMiss},"redFlags":[${flags}],"hidesBehind":[${behind}]}`;
  }

  private plan(text: string, negativeText: string) {
    const stated = this.readSymptoms(text);
    const present = stated.filter((m) => !m.negated);
    const absent = [...stated.filter((m) => m.negated), ...this.readSymptoms(negativeText)];
    const freeText = parseListForm(text) === null;
    const evidence: Evidence = {
      present: present.flatMap((m) => m.ids),
      absent: absent.flatMap((m) => m.ids),
      demographics: freeText ? readDemographics(text) : undefined,
      course: freeText ? readCourse(text) : undefined,
    };
    const ranked = oneEntryPerCode(this.model.rank(evidence, MAX_SUGGESTIONS * 2)).slice(
      0,
      MAX_SUGGESTIONS,
    );
    const findings = new Set<string>();
    for (const id of evidence.present as string[])
      for (const a of this.ancestors.get(id) ?? []) findings.add(a);
    const { shown: planned, kept } = this.keepCannotMiss(evidence, findings, ranked);
    const words = findingWords(this.kb.lexicon, freeText ? text : null, present, (id) =>
      this.ancestors.get(id),
    );
    const triage = this.triage(evidence, findings, planned);
    if (kept.size > 0) this.capConfidence(planned, kept);
    return {
      planned,
      present,
      triage: { level: triage.level, because: [...new Set(triage.because.map(words))] },
      words,
    };
  }

  /**
   * The ranked list with every cannot-miss condition that a red flag of the case raises, or
   * that hides behind one of the first three, kept in it however low its chance: the list is
   * cut around them, never below them.
   */
  private keepCannotMiss(
    evidence: Evidence,
    findings: ReadonlySet<string>,
    ranked: { condition: Condition; probability: number }[],
  ): { shown: Planned[]; kept: ReadonlySet<Planned> } {
    const layer = this.safety.cannotMiss;
    const demographics = evidence.demographics;
    const raised = layer.raisedBy(findings);
    const hiding = new Map<number, string[]>();
    for (let r = 0; r < ranked.length && r < 3; r++) {
      const id = ranked[r].condition.id;
      for (const entry of layer.hidingBehindCondition(id)) {
        const behind = hiding.get(entry);
        if (behind) behind.push(id);
        else hiding.set(entry, [id]);
      }
    }

    const model = this.model;
    const list = ranked.map((r) => new Planned(model, evidence, r.condition, r.probability));
    /** The listed suggestion of each code: a code is one answer. */
    const byCode = new Map<string, Planned>();
    for (const p of list) byCode.set(p.condition.icd, p);
    const kept = new Set<Planned>();
    // An entry's chances hold while the list's chances do; they are worked out again after a change.
    let chances = new Map<number, { c: Condition; p: number }[]>();
    /** An entry's conditions the patient could have, likeliest first, with their chances. */
    const chancesOf = (entry: number): { c: Condition; p: number }[] => {
      let out = chances.get(entry);
      if (out) return out;
      out = [];
      for (const c of this.entryConditions[entry]) {
        if (!fitsPatient(c, demographics)) continue;
        out.push({ c, p: byCode.get(c.icd)?.probability ?? model.probabilityOf(c.id) });
      }
      if (out.length > 1) out.sort((a, b) => b.p - a.p);
      chances.set(entry, out);
      return out;
    };
    // Hiding behind a common condition keeps one only when the case has something of it.
    const bestOf = (entry: number, needsSupport: boolean): Planned | undefined => {
      for (const { c, p } of chancesOf(entry)) {
        const planned = byCode.get(c.icd) ?? new Planned(model, evidence, c, p);
        if (!needsSupport || planned.why.supporting.length > 0) return planned;
      }
      return undefined;
    };
    const keep = (p: Planned) => {
      if (byCode.get(p.condition.icd) !== p) {
        list.push(p);
        byCode.set(p.condition.icd, p);
      }
      kept.add(p);
    };
    const flagged = new Set<Planned>();
    for (const [entry, flags] of raised) {
      const best = bestOf(entry, false);
      if (!best) continue;
      best.redFlags = flags;
      keep(best);
      flagged.add(best);
    }
    if (flagged.size > 0) {
      // A red flag is evidence of its own: it multiplies the odds of the condition it raises.
      const gain = CANNOT_MISS_TUNING.redFlagOdds - 1;
      let total = 1;
      for (const p of flagged) total += p.probability * gain;
      for (const p of list)
        p.probability = (p.probability * (flagged.has(p) ? gain + 1 : 1)) / total;
      // And it makes its condition a real possibility, whatever the rest of the case says.
      const floor = CANNOT_MISS_TUNING.redFlagFloor;
      const lifted = [...flagged].filter((p) => p.probability < floor);
      const liftedMass = Math.min(0.5, lifted.length * floor);
      const rest = 1 - lifted.reduce((sum, p) => sum + p.probability, 0);
      if (lifted.length > 0 && rest > 0) {
        const scale = (1 - liftedMass) / rest;
        for (const p of list)
          p.probability = lifted.includes(p) ? liftedMass / lifted.length : p.probability * scale;
      }
      chances = new Map();
    }
    // The likeliest few of those hiding: the list stays a differential, not a catalogue.
    const hiddenEntries: { entry: number; top: number }[] = [];
    for (const entry of hiding.keys()) {
      if (raised.has(entry)) continue;
      const only = layer.entries[entry].only;
      if (only && !only.some((id) => findings.has(id))) continue;
      hiddenEntries.push({ entry, top: chancesOf(entry)[0]?.p ?? -1 });
    }
    hiddenEntries.sort((a, b) => b.top - a.top);
    let hiddenKept = 0;
    for (const { entry } of hiddenEntries) {
      if (hiddenKept === CANNOT_MISS_TUNING.maxHiddenKept) break;
      const best = bestOf(entry, true);
      if (!best || kept.has(best)) continue;
      best.hidesBehind = hiding.get(entry)!;
      keep(best);
      hiddenKept++;
    }

    // A condition whose hallmarks are all present and none denied is a live possibility,
    // listed or not.
    const complete = new Set<Condition>();
    for (const id of findings)
      for (const c of this.byFirstHallmark.get(id) ?? [])
        if (hallmarksPresent(c, findings)) complete.add(c);
    for (const c of complete) {
      const p = byCode.get(c.icd) ?? new Planned(model, evidence, c, model.probabilityOf(c.id));
      if (p.why.denied.length > 0) continue;
      p.probability = Math.max(p.probability, CANNOT_MISS_TUNING.completeExplanationFloor);
      keep(p);
    }
    list.sort((a, b) => b.probability - a.probability);
    const shown = list.filter(
      (p, i) => kept.has(p) || i < MIN_SUGGESTIONS || p.probability >= MIN_PROBABILITY,
    );
    while (shown.length > MAX_SUGGESTIONS) {
      const last = shown.findLastIndex((p) => !kept.has(p));
      if (last < 0) break;
      shown.splice(last, 1);
    }
    if (kept.size > 0) this.withholdHarmfulAdvice(shown, kept);
    return { shown, kept };
  }

  /**
   * A sure first answer hides the danger the doctor must weigh: while a kept cannot-miss
   * condition has a red flag in the case, or explains a finding the first answer leaves
   * unexplained, the first answer gives the chance above the cap to those dangers. The case's
   * urgency is judged before: the cap says how sure the answer is, it is not evidence.
   */
  private capConfidence(shown: Planned[], kept: ReadonlySet<Planned>): void {
    const top = shown[0];
    const cap = CANNOT_MISS_TUNING.confidenceCap;
    if (!top || top.probability <= cap) return;
    const layer = this.safety.cannotMiss;
    const topEntry = layer.entryOf(top.condition.id);
    const unexplained = top.why.unexpected;
    const dangers = shown.filter(
      (p) =>
        p !== top &&
        kept.has(p) &&
        layer.entryOf(p.condition.id) !== undefined &&
        layer.entryOf(p.condition.id) !== topEntry &&
        (p.redFlags.length > 0 || p.why.supporting.some((id) => unexplained.includes(id))),
    );
    if (dangers.length === 0) return;
    const share = (top.probability - cap) / dangers.length;
    top.probability = cap;
    for (const p of dangers) p.probability += share;
    shown.sort((a, b) => b.probability - a.probability);
  }

  /** Advice that would harm while a kept cannot-miss condition is possible gives way to its caution. */
  private withholdHarmfulAdvice(shown: Planned[], kept: ReadonlySet<Planned>): void {
    const layer = this.safety.cannotMiss;
    for (const k of kept) {
      const at = layer.entryOf(k.condition.id);
      const entry = at === undefined ? undefined : layer.entries[at];
      if (!entry?.harmfulAdvice) continue;
      for (const p of shown) {
        if (p === k || layer.entryOf(p.condition.id) === layer.entryOf(k.condition.id)) continue;
        const advice = this.adviceWords.get(p.condition.id)!;
        if (entry.harmfulAdvice.some((w) => advice.includes(w))) p.seeDoctorWhen = entry.caution!;
      }
    }
  }

  private triage(evidence: Evidence, findings: ReadonlySet<string>, planned: Planned[]): Triage {
    const layer = this.safety.cannotMiss;
    /** A cannot-miss condition is as urgent as its entry says, whatever its own advice. */
    const levelOfPlanned = (p: Planned): TriageLevel => {
      const own = this.levels.get(p.condition.id)!;
      const entry = layer.entryOf(p.condition.id);
      if (entry === undefined) return own;
      const dangerous = layer.entries[entry].triage;
      return TRIAGE_LEVELS.indexOf(dangerous) > TRIAGE_LEVELS.indexOf(own) ? dangerous : own;
    };
    const triaged = (p: Planned) => ({
      level: levelOfPlanned(p),
      probability: p.probability,
      findings: p.why.supporting,
    });
    const redFlags = planned
      .filter((p) => p.redFlags.length > 0)
      .map((p) => ({
        level: layer.entries[layer.entryOf(p.condition.id)!].triage,
        findings: p.redFlags,
      }));
    return triageCase(
      {
        present: findings,
        stated: [...new Set(evidence.present)],
        age: (evidence.demographics as Demographics | undefined)?.age,
        course: (evidence.course ?? []) as CourseLength[],
        redFlags,
        suggestions: planned.map(triaged),
        dangerousNearTop: planned
          .slice(0, 3)
          .filter((p) => layer.entryOf(p.condition.id) !== undefined)
          .map(triaged),
      },
      this.safety.triage,
    );
  }

  checklist(query: string, limit = 30): string[] {
    return this.checklistIndex.search(query, limit);
  }

  /** List items one by one (a negated item such as "No fever" stays negated), free text whole. */
  private readSymptoms(text: string): Mention[] {
    const items = parseListForm(text);
    if (items === null) return this.extractor.mentions(text);
    return items.flatMap((item) => {
      const exact = this.kb.lexicon.idForName(item);
      if (exact) return [{ ids: [exact], start: 0, negated: false, from: 0, to: 0 }];
      return this.extractor.mentions(item);
    });
  }

  private answerFor(mentions: Mention[]): ExtractionAnswer {
    const answer: ExtractionAnswer = {};
    for (const m of mentions) {
      for (const id of m.ids) {
        const texts = symptomTexts(this.kb.lexicon, id);
        if (!(texts[0] in answer)) answer[texts[0]] = texts;
      }
    }
    return answer;
  }

  private suggestion(c: Condition, probability: number): SuggestedDiagnosisJson {
    const icd = this.icdFields.get(c.id)!;
    const texts = this.texts.get(c.id)!;
    const ratio = ratioOf(probability);
    return {
      Chapter_Code: icd.Chapter_Code,
      Child_Category: icd.Child_Category,
      Child_code: icd.Child_code,
      Diagnosis: c.name,
      Dilution_Ratio: (ratio / 100).toFixed(2),
      Parent_Category: icd.Parent_Category,
      Parent_code: icd.Parent_code,
      Ratio: ratio,
      System: icd.System,
      ...(icd.Billable === false
        ? { Billable: false as const, Billable_Children: icd.Billable_Children ?? [] }
        : {}),
      generalSymptom: texts.general,
      seeDoctorWhen: c.seeDoctorWhen,
      specificSymptom: texts.specific,
    };
  }
}

/** The typical and the distinguishing symptoms of a condition in a doctor's short form. */
function describe(kb: KnowledgeBase, c: Condition): { general: string; specific: string } {
  const names = (m: Record<string, number>, n: number) =>
    Object.entries(m)
      // Onset words ("sudden onset") describe the story, not a symptom to look for.
      .filter(([id]) => kb.lexicon.get(id).leak === undefined)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([id]) => kb.lexicon.get(id).name);
  const general = c.generalSymptom ?? sentenceOf(names(c.typical, 5));
  const specific = c.specificSymptom ?? (sentenceOf(names(c.distinguishing ?? {}, 3)) || general);
  return { general, specific };
}

/** Whole percent of a probability, truncated as the app truncates it. */
function ratioOf(probability: number): number {
  return Math.min(100, Math.max(0, Math.floor(probability * 100)));
}

/** A suggestion's JSON split around its two ratio values and its advice, without its closing brace. */
type JsonParts = [string, string, string, string];

function jsonParts(s: SuggestedDiagnosisJson): JsonParts {
  const field = (k: keyof SuggestedDiagnosisJson) => `${JSON.stringify(k)}:${JSON.stringify(s[k])}`;
  const head = `{${field("Chapter_Code")},${field("Child_Category")},${field("Child_code")},${field("Diagnosis")},"Dilution_Ratio":"`;
  const middle = `",${field("Parent_Category")},${field("Parent_code")},"Ratio":`;
  const mark = s.Billable === false ? `,${field("Billable")},${field("Billable_Children")}` : "";
  const beforeAdvice = `,${field("System")}${mark},${field("generalSymptom")},"seeDoctorWhen":`;
  // Left open: each answer closes it after the findings and the marks.
  const afterAdvice = `,${field("specificSymptom")}`;
  return [head, middle, beforeAdvice, afterAdvice];
}

/** How urgent a condition is on its own, from its advice and the self-care list. */
function levelOf(c: Condition, selfCare: readonly string[]): TriageLevel {
  if (selfCare.includes(c.id)) return "self-care";
  if (/^emergency/i.test(c.seeDoctorWhen)) return "emergency";
  if (/^(same day|urgent)/i.test(c.seeDoctorWhen)) return "urgent";
  return "routine";
}

/** Whether every finding that sets a condition apart (at least two) is among the case's. */
function hallmarksPresent(c: Condition, findings: ReadonlySet<string>): boolean {
  const hallmarks = Object.keys(c.distinguishing ?? {});
  return hallmarks.length >= 2 && hallmarks.every((id) => findings.has(id));
}

/** Whether a stated age and sex leave a condition possible (a wrong sex or an age far outside does not). */
function fitsPatient(c: Condition, d: Demographics | undefined): boolean {
  if (!d) return true;
  if (d.sex && c.sex && d.sex !== c.sex) return false;
  if (d.age === undefined || !c.age) return true;
  const [min, max] = c.age;
  const margin = Math.min(10, Math.max(0.5, (max - min) / 4));
  return d.age >= min - margin && d.age <= max + margin;
}

/**
 * Conditions that share a code are one answer to the doctor (a baby's reflux and an adult's are
 * both K21.9): the best-ranked one stands for the code, with the chance of all of them.
 */
function oneEntryPerCode<T extends { condition: Condition; probability: number }>(
  ranked: T[],
): T[] {
  const byCode = new Map<string, T>();
  for (const r of ranked) {
    const first = byCode.get(r.condition.icd);
    if (first) first.probability += r.probability;
    else byCode.set(r.condition.icd, { ...r });
  }
  return [...byCode.values()].sort((a, b) => b.probability - a.probability);
}
