/*
 * Pins how country, geolocation, speciality and envelope records are read from JSON, refused and
 * written back. Most tables spread a small change over one complete sample answer, so a row shows
 * just the field under test while the rest stays readable. Expected values sit beside the change,
 * or a piece of the error text does. The last group checks which of its two names a main
 * speciality shows for a given language service.
 */
import { describe, expect, it } from "vitest";
import { LanguageController } from "../../services/language/LanguageController";
import { Country } from "./Country";
import { GeoIpInfo } from "./GeoIpInfo";
import { ListEnvelope } from "./ListEnvelope";
import { MainSpeciality } from "./MainSpeciality";
import { Speciality } from "./Speciality";

/**
 * The key order matters here: the write-back test compares serialized text, so "cities" has to
 * stay ahead of "_id".
 */
const saudi = {
  cities: ["Riyadh", "Jeddah"],
  _id: "SAU",
  name: { _id: "SAU-name", en: "Saudi Arabia", ar: "السعودية" },
  countryCode: "SA",
  flagPath: "/flags/4x3/sa.svg",
  phoneCode: "+966",
  __v: 0,
};

const cairo = {
  status: "success",
  country: "Egypt",
  countryCode: "EG",
  region: "C",
  regionName: "Cairo Governorate",
  city: "Cairo",
  zip: "",
  lat: 30.0444,
  lon: 31.2357,
  timezone: "Africa/Cairo",
  isp: "Example Networks",
  org: "Example Networks",
  as: "AS64497 Example Networks",
  query: "198.51.100.7",
};

describe("lenient reading of countries and geolocation answers", () => {
  // Spreading a key set to undefined still overrides the sample's value, which is how a row makes
  // a field missing.
  it.each([
    [
      "a missing list of cities stays absent",
      { cities: undefined },
      (c: Country) => c.cities,
      null,
    ],
    ["null cities stay absent", { cities: null }, (c: Country) => c.cities, null],
    [
      "cities that are numbers become texts",
      { cities: [7, "Abha"] },
      (c: Country) => c.cities,
      ["7", "Abha"],
    ],
    [
      "a numeric phone code becomes its text",
      { phoneCode: 966 },
      (c: Country) => c.phoneCode,
      "966",
    ],
    ["a missing name is absent", { name: undefined }, (c: Country) => c.englishName, null],
    ["a revision given as text", { __v: "3" }, (c: Country) => c.revision, 3],
    ["a missing revision", { __v: undefined }, (c: Country) => c.revision, null],
  ])("country: %s", (_label, change, field, expected) => {
    expect(field(Country.fromJson({ ...saudi, ...change }))).toEqual(expected);
  });

  // The space in " 31.2357" is deliberate: surrounding blanks must not stop a text from being read
  // as a number.
  it.each([
    ["coordinates as texts", { lat: "30.0444", lon: " 31.2357" }, [30.0444, 31.2357]],
    ["coordinates as numbers", {}, [30.0444, 31.2357]],
    ["missing coordinates", { lat: undefined, lon: null }, [null, null]],
  ])("geolocation: %s", (_label, change, [lat, lon]) => {
    const info = GeoIpInfo.fromJson({ ...cairo, ...change });
    expect([info.lat, info.lon]).toEqual([lat, lon]);
  });

  // A "fail" answer is still a readable record, so callers have to look at the status or the null
  // country and cannot count on an exception.
  it("reads a failed geolocation answer as having no country", () => {
    const info = GeoIpInfo.fromJson({
      status: "fail",
      message: "private range",
      query: "127.0.0.1",
    });
    expect([info.status, info.country, info.query]).toEqual(["fail", null, "127.0.0.1"]);
  });

  it.each([
    ["a latitude that is a word", { lat: "north" }, '"lat" must be a number'],
    ["cities that are not a list", { cities: "Riyadh" }, '"cities" must be a list'],
  ])("refuses %s", (_label, change, message) => {
    // The key in the change picks the reader: a row with "lat" goes to GeoIpInfo, and a row
    // without it is read as a country.
    const read = () =>
      "lat" in change
        ? GeoIpInfo.fromJson({ ...cairo, ...change })
        : Country.fromJson({ ...saudi, ...change });
    expect(read).toThrow(message);
  });

  it.each([
    ["country", () => Country.fromJson(saudi).toJson(), saudi],
    ["geolocation answer", () => GeoIpInfo.fromJson(cairo).toJson(), cairo],
  ])("writes a %s back with its keys in order", (_label, write, json) => {
    // Serialized texts are compared because toEqual would ignore a different key order.
    expect(JSON.stringify(write())).toBe(JSON.stringify(json));
  });
});

describe("list envelopes", () => {
  it("reads every entry with its type's rules and drops the error", () => {
    const envelope = ListEnvelope.fromJson(
      { message: "ok", data: [{ ...saudi, __v: "2" }], error: "ignored" },
      Country.fromJson,
    );
    // The revision "2" arrives as a number, which shows that the reader passed in is applied to
    // the entries.
    expect(envelope.data?.[0].revision).toBe(2);
    expect(Object.keys(envelope.toJson())).toEqual(["message", "data"]);
  });

  // Entries count from zero: the valid country is entry 0, so the text "SA" is reported as entry
  // 1.
  it.each([
    ["an entry that is not an object", [saudi, "SA"], '"data" entry 1 must be an object'],
    ["a list that is not a list", { saudi }, '"data" must be a list'],
  ])("refuses %s", (_label, data, message) => {
    expect(() => ListEnvelope.fromJson({ message: "ok", data }, Country.fromJson)).toThrow(message);
  });

  it("leaves a missing list absent", () => {
    expect(ListEnvelope.fromJson({ message: "none" }, Speciality.fromJson).data).toBeNull();
  });
});

describe("the name a main speciality is shown by", () => {
  const cardiology = new MainSpeciality("m1", "أمراض القلب", "Cardiology");

  it.each([
    ["no language service", undefined, "Cardiology"],
    ["no stored language", new LanguageController(undefined), "Cardiology"],
    ["English", new LanguageController("en_US"), "Cardiology"],
    ["Arabic", new LanguageController("ar_EG"), "أمراض القلب"],
  ])("with %s", (_label, language, shown) => {
    // Without a service the optional chaining passes undefined, and the English name is the
    // fallback.
    expect(cardiology.nameIn(language?.language)).toBe(shown);
  });
});
