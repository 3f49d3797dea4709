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
  edition?: string | null;
  billable?: boolean | null;
  billableChildren?: readonly string[] | null;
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
  /** The edition the server named for the code ("ICD-10-CM FY2026"); null when it named none. */
  edition: string | null;
  /** Whether the edition bills the code (false: a heading); null when the server did not say. */
  billable: boolean | null;
  /** For a heading: the billable codes under it, as the server named them. Not kept on the device. */
  billableChildren: readonly string[] | null;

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
    this.edition = fields.edition ?? null;
    this.billable = fields.billable ?? null;
    this.billableChildren = fields.billableChildren ?? null;
  }

  /** Throws RecordParseError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): IcdDiagnosis {
    const version = json["Version"];
    const billable = json["Billable"];
    const children = json["Billable_Children"];
    return new IcdDiagnosis({
      ...readClassificationFields(json),
      version: readVersion(version),
      edition: typeof version === "string" && version.startsWith("ICD-") ? version : null,
      billable: typeof billable === "boolean" ? billable : null,
      billableChildren:
        Array.isArray(children) && children.every((c) => typeof c === "string")
          ? (children as string[])
          : null,
    });
  }

  toJson(): JsonObject {
    return {
      ...classificationJson(this),
      Version: this.version === null ? null : (versionTable().reverse.get(this.version) ?? null),
    };
  }
}
