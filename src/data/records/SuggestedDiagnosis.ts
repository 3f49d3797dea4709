/**
 * A diagnosis that the symptom language server proposes from symptoms: the classification fields
 * of an ICD entry plus three symptom texts. Compared by identity only.
 */
import { readInteger, readText, type JsonObject } from "./jsonFields";

export interface SuggestedDiagnosisFields {
  chapterCode: string | null;
  childCategory: string | null;
  childCode: string | null;
  diagnosis: string | null;
  dilutionRatio: string | null;
  parentCategory: string | null;
  parentCode: string | null;
  ratio: number | null;
  system: string | null;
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
      chapterCode: readText(json, "Chapter_Code"),
      childCategory: readText(json, "Child_Category"),
      childCode: readText(json, "Child_code"),
      diagnosis: readText(json, "Diagnosis"),
      dilutionRatio: readText(json, "Dilution_Ratio"),
      parentCategory: readText(json, "Parent_Category"),
      parentCode: readText(json, "Parent_code"),
      ratio: readInteger(json, "Ratio"),
      system: readText(json, "System"),
      generalSymptom: readText(json, "generalSymptom"),
      seeDoctorWhen: readText(json, "seeDoctorWhen"),
      specificSymptom: readText(json, "specificSymptom"),
    });
  }

  toJson(): JsonObject {
    return {
      Chapter_Code: this.chapterCode,
      Child_Category: this.childCategory,
      Child_code: this.childCode,
      Diagnosis: this.diagnosis,
      Dilution_Ratio: this.dilutionRatio,
      Parent_Category: this.parentCategory,
      Parent_code: this.parentCode,
      Ratio: this.ratio,
      System: this.system,
      generalSymptom: this.generalSymptom,
      seeDoctorWhen: this.seeDoctorWhen,
      specificSymptom: this.specificSymptom,
    };
  }
}
