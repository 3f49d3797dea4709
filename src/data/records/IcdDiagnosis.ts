/**
 * One entry of the ICD-10-AM classification as the main API server answers a text or code search;
 * also the record kept on the device for a past search. Compared by identity only.
 */
import { StoredObject } from "../../services/history/StoredObject";
import type { IcdVersion } from "./IcdVersion";
import { readVersion, versionTable } from "./IcdVersion";
import {
  classificationJson,
  readClassificationFields,
  type ClassificationFields,
} from "./classificationFields";
import type { JsonObject } from "../readAnswer";

export interface IcdDiagnosisFields extends ClassificationFields {
  version?: IcdVersion | null;
}

export class IcdDiagnosis extends StoredObject {
  chapterCode: string | null;
  childCategory: string | null;
  childCode: string | null;
  diagnosis: string | null;
  /** A decimal number written as text; readers parse it. */
  dilutionRatio: string | null;
  parentCategory: string | null;
  parentCode: string | null;
  ratio: number | null;
  system: string | null;
  version: IcdVersion | null;

  constructor(fields: IcdDiagnosisFields) {
    super();
    this.chapterCode = fields.chapterCode;
    this.childCategory = fields.childCategory;
    this.childCode = fields.childCode;
    this.diagnosis = fields.diagnosis;
    this.dilutionRatio = fields.dilutionRatio;
    this.parentCategory = fields.parentCategory;
    this.parentCode = fields.parentCode;
    this.ratio = fields.ratio;
    this.system = fields.system;
    this.version = fields.version ?? null;
  }

  /** Throws RecordParseError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): IcdDiagnosis {
    return new IcdDiagnosis({
      ...readClassificationFields(json),
      version: readVersion(json["Version"]),
    });
  }

  toJson(): JsonObject {
    return {
      ...classificationJson(this),
      Version: this.version === null ? null : (versionTable().reverse.get(this.version) ?? null),
    };
  }
}
