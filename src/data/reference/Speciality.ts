/** One entry of the speciality list of the main API server. */
import { BusinessType } from "./BusinessType";
import { MainSpeciality } from "./MainSpeciality";
import { looseInteger, looseObject, looseObjectList, looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";
import { SubSpeciality } from "./SubSpeciality";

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
    return new Speciality(
      looseText(json, "_id"),
      looseObject(json, "mainSpeciality", MainSpeciality.fromJson),
      looseObjectList(json, "subSpeciality", SubSpeciality.fromJson),
      looseObject(json, "businessType", BusinessType.fromJson),
      looseInteger(json, "__v"),
    );
  }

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
