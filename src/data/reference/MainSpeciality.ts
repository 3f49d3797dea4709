/** The main speciality of a speciality entry, with its Arabic and English names. */
import { AppLanguage } from "../../services/language/AppLanguage";
import { looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class MainSpeciality {
  constructor(
    public id: string | null,
    public ar: string | null,
    public en: string | null,
    /** Kept on the device beside the names; nothing fills it. */
    public extra: string | null = null,
  ) {}

  /**
   * The Arabic name in an Arabic interface, the English one otherwise (also when no language is
   * known); "" when that name is missing.
   */
  nameIn(language: AppLanguage | undefined): string {
    return language?.equals(AppLanguage.ar_EG) ? (this.ar ?? "") : (this.en ?? "");
  }

  static fromJson(json: JsonObject): MainSpeciality {
    return new MainSpeciality(looseText(json, "_id"), looseText(json, "ar"), looseText(json, "en"));
  }

  toJson(): JsonObject {
    return { _id: this.id, ar: this.ar, en: this.en };
  }
}
