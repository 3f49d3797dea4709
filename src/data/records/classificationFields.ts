/**
 * The nine classification fields that an ICD entry and a symptom-based suggestion share, with the
 * same JSON keys and order in both.
 */
import { readInteger, readText } from "./jsonFields";
import type { JsonObject } from "../readAnswer";

export interface ClassificationFields {
  chapterCode: string | null;
  childCategory: string | null;
  childCode: string | null;
  diagnosis: string | null;
  dilutionRatio: string | null;
  parentCategory: string | null;
  parentCode: string | null;
  ratio: number | null;
  system: string | null;
}

/** Throws RecordParseError when a field holds a value of the wrong type. */
export function readClassificationFields(json: JsonObject): ClassificationFields {
  return {
    chapterCode: readText(json, "Chapter_Code"),
    childCategory: readText(json, "Child_Category"),
    childCode: readText(json, "Child_code"),
    diagnosis: readText(json, "Diagnosis"),
    dilutionRatio: readText(json, "Dilution_Ratio"),
    parentCategory: readText(json, "Parent_Category"),
    parentCode: readText(json, "Parent_code"),
    ratio: readInteger(json, "Ratio"),
    system: readText(json, "System"),
  };
}

/** The shared fields under their JSON keys, in the wire order. */
export function classificationJson(fields: ClassificationFields): JsonObject {
  return {
    Chapter_Code: fields.chapterCode,
    Child_Category: fields.childCategory,
    Child_code: fields.childCode,
    Diagnosis: fields.diagnosis,
    Dilution_Ratio: fields.dilutionRatio,
    Parent_Category: fields.parentCategory,
    Parent_code: fields.parentCode,
    Ratio: fields.ratio,
    System: fields.system,
  };
}
