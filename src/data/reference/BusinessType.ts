/** The kind of practice a speciality belongs to. English comes before Arabic in this record. */
import { looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class BusinessType {
  constructor(
    public id: string | null,
    public en: string | null,
    public ar: string | null,
  ) {}

  static fromJson(json: JsonObject): BusinessType {
    return new BusinessType(looseText(json, "_id"), looseText(json, "en"), looseText(json, "ar"));
  }

  toJson(): JsonObject {
    return { _id: this.id, en: this.en, ar: this.ar };
  }
}
