/** One country of the app's country list: names, region code, flag and telephone prefix. */
import { CountryName } from "./CountryName";
import { looseInteger, looseList, looseObject, looseText, textForm } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class Country {
  constructor(
    /** Absent when the list gives none. */
    public cities: string[] | null,
    public id: string | null,
    public name: CountryName | null,
    /** Two-letter region code, for example "SA". */
    public countryCode: string | null,
    /** Web address of the flag image. */
    public flagPath: string | null,
    /** Put unchanged in front of the local number, for example "+966". */
    public phoneCode: string | null,
    public revision: number | null,
  ) {}

  /** The name shown for the country, in every language. */
  get englishName(): string | null {
    return this.name?.en ?? null;
  }

  static fromJson(json: JsonObject): Country {
    return new Country(
      looseList(json, "cities", (city) => textForm(city)),
      looseText(json, "_id"),
      looseObject(json, "name", CountryName.fromJson),
      looseText(json, "countryCode"),
      looseText(json, "flagPath"),
      looseText(json, "phoneCode"),
      looseInteger(json, "__v"),
    );
  }

  toJson(): JsonObject {
    return {
      cities: this.cities,
      _id: this.id,
      name: this.name?.toJson() ?? null,
      countryCode: this.countryCode,
      flagPath: this.flagPath,
      phoneCode: this.phoneCode,
      __v: this.revision,
    };
  }
}
