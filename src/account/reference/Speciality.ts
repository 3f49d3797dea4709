/** One entry of the speciality list of the main API server. */
import { BusinessType } from "./BusinessType";
import { MainSpeciality } from "./MainSpeciality";
import { isObject, looseInteger, looseObject, looseText, type JsonObject } from "./referenceJson";
import { SubSpeciality } from "./SubSpeciality";

/**
 * Parsing is strict about shape and lenient about absence: { _id: "4", __v: 0 } gives id "4",
 * revision 0 and null for the rest, while a part of the wrong type throws a TypeError.
 */
export class Speciality {
  constructor(
    public id: string | null,
    public mainSpeciality: MainSpeciality | null,
    /** Absent when the server sent no list, which is not the same as an empty one. */
    public subSpeciality: SubSpeciality[] | null,
    public businessType: BusinessType | null,
    public revision: number | null,
  ) {}

  static fromJson(json: JsonObject): Speciality {
    const subs = json["subSpeciality"];
    let subSpeciality: SubSpeciality[] | null = null;
    // Compared with undefined and null rather than by truthiness, so "" or 0 reaches the list
    // check and throws instead of passing as absent.
    if (subs !== undefined && subs !== null) {
      if (!Array.isArray(subs))
        throw new TypeError(`"subSpeciality" must be a list, found ${JSON.stringify(subs)}`);
      // One entry that is not an object fails the whole speciality; the index in the message tells
      // which.
      subSpeciality = subs.map((sub, i) => {
        if (!isObject(sub)) throw new TypeError(`"subSpeciality" entry ${i} must be an object`);
        return SubSpeciality.fromJson(sub);
      });
    }
    return new Speciality(
      looseText(json, "_id"),
      looseObject(json, "mainSpeciality", MainSpeciality.fromJson),
      subSpeciality,
      looseObject(json, "businessType", BusinessType.fromJson),
      looseInteger(json, "__v"),
    );
  }

  /**
   * Absent parts are written as null, which fromJson reads back as absent, and an empty list stays
   * [].
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      mainSpeciality: this.mainSpeciality?.toJson() ?? null,
      subSpeciality: this.subSpeciality?.map((sub) => sub.toJson()) ?? null,
      businessType: this.businessType?.toJson() ?? null,
      __v: this.revision,
    };
  }
}
