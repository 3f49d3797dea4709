/** The main speciality of a speciality entry, with its Arabic and English names. */
import { looseText, type JsonObject } from "./referenceJson";

export class MainSpeciality {
  constructor(
    public id: string | null,
    public ar: string | null,
    public en: string | null,
    /** Kept on the device beside the names; nothing fills it. */
    public extra: string | null = null,
  ) {}

  static fromJson(json: JsonObject): MainSpeciality {
    return new MainSpeciality(looseText(json, "_id"), looseText(json, "ar"), looseText(json, "en"));
  }

  toJson(): JsonObject {
    return { _id: this.id, ar: this.ar, en: this.en };
  }
}
