/**
 * A diagnosis that the symptom language server proposes from symptoms: the classification fields
 * of an ICD entry, three symptom texts, and the case's own findings that explain it (absent from
 * servers that do not send them). Compared by identity only.
 */
import {
  classificationJson,
  readClassificationFields,
  type ClassificationFields,
} from "./classificationFields";
import { readFlag, readText, readTextList } from "./jsonFields";
import type { JsonObject } from "../readAnswer";

/** Why the server suggests a diagnosis, in the case's findings; each key may be absent. */
export interface SuggestionReasons {
  /** The case's findings that speak for it. */
  supportingFindings: string[] | null;
  /** Everything that speaks against it: the union of the two lists below when they are sent. */
  againstFindings: string[] | null;
  /** Findings it usually has that the case denies. */
  deniedFindings: string[] | null;
  /** Findings the case has that it seldom shows. */
  unexpectedFindings: string[] | null;
  /** A condition that kills or maims when missed. */
  cannotMiss: boolean | null;
  /** The case's findings that raised it as a cannot-miss condition. */
  redFlags: string[] | null;
  /** The likelier conditions of the list it was kept behind, though no red flag raised it. */
  hidesBehind: string[] | null;
}

export interface SuggestedDiagnosisFields extends ClassificationFields, Partial<SuggestionReasons> {
  generalSymptom: string | null;
  seeDoctorWhen: string | null;
  specificSymptom: string | null;
}

const REASON_KEYS = [
  "supportingFindings",
  "againstFindings",
  "deniedFindings",
  "unexpectedFindings",
  "cannotMiss",
  "redFlags",
  "hidesBehind",
] as const;

export class SuggestedDiagnosis implements SuggestionReasons {
  chapterCode: string | null;
  childCategory: string | null;
  childCode: string | null;
  diagnosis: string | null;
  /** A decimal number written as text; the result cards rank suggestions by it. */
  dilutionRatio: string | null;
  parentCategory: string | null;
  parentCode: string | null;
  ratio: number | null;
  system: string | null;
  generalSymptom: string | null;
  seeDoctorWhen: string | null;
  specificSymptom: string | null;
  supportingFindings: string[] | null;
  againstFindings: string[] | null;
  deniedFindings: string[] | null;
  unexpectedFindings: string[] | null;
  cannotMiss: boolean | null;
  redFlags: string[] | null;
  hidesBehind: string[] | null;

  constructor(fields: SuggestedDiagnosisFields) {
    this.chapterCode = fields.chapterCode;
    this.childCategory = fields.childCategory;
    this.childCode = fields.childCode;
    this.diagnosis = fields.diagnosis;
    this.dilutionRatio = fields.dilutionRatio;
    this.parentCategory = fields.parentCategory;
    this.parentCode = fields.parentCode;
    this.ratio = fields.ratio;
    this.system = fields.system;
    this.generalSymptom = fields.generalSymptom;
    this.seeDoctorWhen = fields.seeDoctorWhen;
    this.specificSymptom = fields.specificSymptom;
    this.supportingFindings = fields.supportingFindings ?? null;
    this.againstFindings = fields.againstFindings ?? null;
    this.deniedFindings = fields.deniedFindings ?? null;
    this.unexpectedFindings = fields.unexpectedFindings ?? null;
    this.cannotMiss = fields.cannotMiss ?? null;
    this.redFlags = fields.redFlags ?? null;
    this.hidesBehind = fields.hidesBehind ?? null;
  }

  /** Throws RecordParseError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): SuggestedDiagnosis {
    return new SuggestedDiagnosis({
      ...readClassificationFields(json),
      generalSymptom: readText(json, "generalSymptom"),
      seeDoctorWhen: readText(json, "seeDoctorWhen"),
      specificSymptom: readText(json, "specificSymptom"),
      supportingFindings: readTextList(json, "supportingFindings"),
      againstFindings: readTextList(json, "againstFindings"),
      deniedFindings: readTextList(json, "deniedFindings"),
      unexpectedFindings: readTextList(json, "unexpectedFindings"),
      cannotMiss: readFlag(json, "cannotMiss"),
      redFlags: readTextList(json, "redFlags"),
      hidesBehind: readTextList(json, "hidesBehind"),
    });
  }

  /** The reasons are written only when the server sent them, after the usual keys. */
  toJson(): JsonObject {
    const json: JsonObject = {
      ...classificationJson(this),
      generalSymptom: this.generalSymptom,
      seeDoctorWhen: this.seeDoctorWhen,
      specificSymptom: this.specificSymptom,
    };
    for (const key of REASON_KEYS) if (this[key] !== null) json[key] = this[key];
    return json;
  }
}
