import type { DiagnosisCodeFields, DiagnosisJson } from "../common/index.js";
import { readCourse } from "./course.js";
import { readDemographics } from "./demographics.js";
import { SymptomExtractor, type Mention } from "./extractor.js";
import type { Condition, KnowledgeBase } from "./knowledgeBase.js";
import { parseListForm } from "./listForm.js";
import { DiagnosisModel, type Evidence } from "./model.js";
import { ChecklistIndex } from "./checklist.js";
import { sentenceOf, symptomTexts } from "./symptomTexts.js";
import { tokenize } from "./tokens.js";

/** Key symptom to its texts, in the order the symptoms were found. */
export type ExtractionAnswer = Record<string, string[]>;

/** The ICD fields of a suggestion, as the main API gives them for a code. */
export type IcdFields = DiagnosisCodeFields;

export type IcdLookup = (code: string) => IcdFields | undefined;

export interface SuggestedDiagnosisJson extends DiagnosisJson {
  generalSymptom: string;
  seeDoctorWhen: string;
  specificSymptom: string;
  /** The case's findings that speak for this diagnosis (extra: the app may ignore it). */
  supportingFindings?: string[];
  /** The case's findings that speak against it: foreign to it, or denied hallmarks. */
  againstFindings?: string[];
}

export interface CodingAnswer {
  topMatching: SuggestedDiagnosisJson[];
  extractedSymptoms: ExtractionAnswer;
}

export const MAX_SUGGESTIONS = 10;
/** Suggestions below this probability are noise, not differential diagnoses. */
const MIN_PROBABILITY = 0.002;
/** The board's differential needs a few alternatives even when one condition is near certain. */
const MIN_SUGGESTIONS = 5;

export class SymptomService {
  private readonly extractor: SymptomExtractor;
  private readonly model: DiagnosisModel;
  private readonly checklistIndex: ChecklistIndex;
  private readonly icdFields = new Map<string, IcdFields>();
  private readonly texts = new Map<string, { general: string; specific: string }>();
  private readonly jsonParts = new Map<string, [string, string, string]>();

  constructor(
    private readonly kb: KnowledgeBase,
    icd: IcdLookup,
  ) {
    const conditionWords = kb.conditions.flatMap((c) => tokenize(c.name).map((t) => t.text));
    this.extractor = new SymptomExtractor(kb.lexicon, conditionWords);
    this.model = new DiagnosisModel(kb);
    this.checklistIndex = new ChecklistIndex(kb.lexicon);
    for (const c of kb.conditions) {
      const fields = icd(c.icd);
      if (!fields)
        throw new Error(
          `Condition "${c.id}" has the code ${c.icd}, which is not in the ICD-10-CM data.`,
        );
      this.icdFields.set(c.id, fields);
      this.texts.set(c.id, describe(kb, c));
      this.jsonParts.set(c.id, jsonParts(this.suggestion(c, 0)));
    }
  }

  /** The key symptoms stated as present, in text order. */
  extract(text: string): ExtractionAnswer {
    return this.answerFor(this.extractor.mentions(text).filter((m) => !m.negated));
  }

  /** Ranks conditions for the present ("Text") and absent ("NText") symptoms. */
  code(text: string, negativeText: string): CodingAnswer {
    const { ranked, extractedSymptoms, evidence } = this.rankFor(text, negativeText);
    return {
      topMatching: ranked.map((r) => ({
        ...this.suggestion(r.condition, r.probability),
        ...this.why(evidence, r.condition),
      })),
      extractedSymptoms,
    };
  }

  /**
   * The same answer as `code`, already serialised: a suggestion's fixed fields are written
   * once at start-up, so an answer costs two number texts per suggestion.
   */
  codeJson(text: string, negativeText: string): string {
    const { ranked, extractedSymptoms, evidence } = this.rankFor(text, negativeText);
    const items = ranked.map((r) => {
      const [head, middle, tail] = this.jsonParts.get(r.condition.id)!;
      const ratio = ratioOf(r.probability);
      const { supportingFindings, againstFindings } = this.why(evidence, r.condition);
      return `${head}${(ratio / 100).toFixed(2)}${middle}${ratio}${tail},"supportingFindings":${JSON.stringify(supportingFindings)},"againstFindings":${JSON.stringify(againstFindings)}}`;
    });
    return `{"topMatching":[${items.join(",")}],"extractedSymptoms":${JSON.stringify(extractedSymptoms)}}`;
  }

  private rankFor(text: string, negativeText: string) {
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
    return {
      evidence,
      ranked: ranked.filter((r, i) => i < MIN_SUGGESTIONS || r.probability >= MIN_PROBABILITY),
      extractedSymptoms: this.answerFor(present),
    };
  }

  /** The findings for and against a suggestion, by their shown names. */
  private why(evidence: Evidence, c: Condition) {
    const { supporting, against } = this.model.explain(evidence, c);
    const name = (id: string) => this.kb.lexicon.get(id).name;
    return { supportingFindings: supporting.map(name), againstFindings: against.map(name) };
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

/** A suggestion's JSON split around its two ratio values, without its closing brace. */
function jsonParts(s: SuggestedDiagnosisJson): [string, string, string] {
  const field = (k: keyof SuggestedDiagnosisJson) => `${JSON.stringify(k)}:${JSON.stringify(s[k])}`;
  const head = `{${field("Chapter_Code")},${field("Child_Category")},${field("Child_code")},${field("Diagnosis")},"Dilution_Ratio":"`;
  const middle = `",${field("Parent_Category")},${field("Parent_code")},"Ratio":`;
  // Left open: each answer closes it after the findings for and against.
  const tail = `,${field("System")},${field("generalSymptom")},${field("seeDoctorWhen")},${field("specificSymptom")}`;
  return [head, middle, tail];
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
