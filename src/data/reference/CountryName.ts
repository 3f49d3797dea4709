/** A country's names: the English one is shown in every language. */
import { looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class CountryName {
  constructor(
    public id: string | null,
    public en: string | null,
    public ar: string | null,
  ) {}

  static fromJson(json: JsonObject): CountryName {
    return new CountryName(looseText(json, "_id"), looseText(json, "en"), looseText(json, "ar"));
  }

  toJson(): JsonObject {
    return { _id: this.id, en: this.en, ar: this.ar };
  }
}
