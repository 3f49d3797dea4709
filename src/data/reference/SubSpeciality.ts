/** One sub-speciality of a speciality entry. */
import { looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class SubSpeciality {
  constructor(
    public id: string | null,
    public ar: string | null,
    public en: string | null,
  ) {}

  /**
   * Speciality passes this method on as a bare function, so it names the class instead of using
   * "this". A number in a field becomes its text.
   */
  static fromJson(json: JsonObject): SubSpeciality {
    return new SubSpeciality(looseText(json, "_id"), looseText(json, "ar"), looseText(json, "en"));
  }

  toJson(): JsonObject {
    return { _id: this.id, ar: this.ar, en: this.en };
  }
}
