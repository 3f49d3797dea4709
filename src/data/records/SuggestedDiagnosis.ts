/**
 * A diagnosis that the symptom language server proposes from symptoms: the classification fields
 * of an ICD entry plus three symptom texts. Compared by identity only.
 */
import {
  classificationJson,
  readClassificationFields,
  type ClassificationFields,
} from "./classificationFields";
import { readText } from "./jsonFields";
import type { JsonObject } from "../readAnswer";

export interface SuggestedDiagnosisFields extends ClassificationFields {
  generalSymptom: string | null;
  seeDoctorWhen: string | null;
  specificSymptom: string | null;
}

export class SuggestedDiagnosis {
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
  }

  /** Throws RecordParseError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): SuggestedDiagnosis {
    return new SuggestedDiagnosis({
      ...readClassificationFields(json),
      generalSymptom: readText(json, "generalSymptom"),
      seeDoctorWhen: readText(json, "seeDoctorWhen"),
      specificSymptom: readText(json, "specificSymptom"),
    });
  }

  toJson(): JsonObject {
    return {
      ...classificationJson(this),
      generalSymptom: this.generalSymptom,
      seeDoctorWhen: this.seeDoctorWhen,
      specificSymptom: this.specificSymptom,
    };
  }
}
