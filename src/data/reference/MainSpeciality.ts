/** The main speciality of a speciality entry, with its Arabic and English names. */
import { LanguageController } from "../../services/language/LanguageController";
import { locator } from "../../services/locator";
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

  /** The Arabic name in an Arabic interface, the English one otherwise; "" when that name is missing. */
  get displayName(): string {
    const arabic = this.ar ?? "";
    const english = this.en ?? "";
    return locator.isRegistered(LanguageController)
      ? locator.find(LanguageController).chooseByLanguage(arabic, english)
      : english;
  }

  static fromJson(json: JsonObject): MainSpeciality {
    return new MainSpeciality(looseText(json, "_id"), looseText(json, "ar"), looseText(json, "en"));
  }

  toJson(): JsonObject {
    return { _id: this.id, ar: this.ar, en: this.en };
  }
}
