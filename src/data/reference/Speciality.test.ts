/*
 * One complete server entry is read into a Speciality, with single keys changed to show where the
 * reading is lenient and where it refuses.
 */
import { describe, expect, it } from "vitest";
import { Speciality } from "./Speciality";

const entry = {
  _id: "sp1",
  mainSpeciality: { _id: "m1", ar: "أمراض القلب", en: "Cardiology" },
  subSpeciality: [{ _id: "s1", ar: "كهربية", en: "Electrophysiology" }],
  businessType: { _id: "b1", en: "Clinic", ar: "عيادة" },
  __v: 3,
};

describe("reading a speciality", () => {
  it("writes back the same keys in their order, English before Arabic for the business type", () => {
    const json = Speciality.fromJson(entry).toJson();
    // Comparing the JSON text makes key order count at every depth.
    expect(JSON.stringify(json)).toBe(JSON.stringify(entry));
  });

  it.each([
    ["a number", 3, 3],
    ["a numeric text", "3", 3],
    ["a missing key", undefined, null],
  ])("takes the revision from %s", (_label, value, revision) => {
    expect(Speciality.fromJson({ ...entry, __v: value }).revision).toBe(revision);
  });

  // The empty text needs its own check in the reader: Number("") is 0, which would otherwise pass
  // as a whole number.
  it.each([
    ["a word", "three"],
    ["a fraction", 2.5],
    ["an empty text", ""],
  ])("refuses a revision of %s", (_label, value) => {
    expect(() => Speciality.fromJson({ ...entry, __v: value })).toThrow(
      '"__v" must be a whole number',
    );
  });

  it("leaves a missing sub-speciality list absent, not empty", () => {
    // Takes the key out altogether, which is different from setting it to an empty list.
    const { subSpeciality: _dropped, ...withoutList } = entry;
    expect(Speciality.fromJson(withoutList).subSpeciality).toBeNull();
    expect(Speciality.fromJson({ ...entry, subSpeciality: [] }).subSpeciality).toEqual([]);
  });

  it("takes a number in a text field as its text", () => {
    expect(Speciality.fromJson({ ...entry, _id: 42 }).id).toBe("42");
  });
});
