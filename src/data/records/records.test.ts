/*
 * Checks that the diagnosis records read server JSON strictly and write it back unchanged, using
 * one complete sample object for each record type. Most cases go through fromJson and then toJson,
 * so a parsing slip shows up as a changed value, a changed key order or a missing error. The
 * remaining cases cover the version lookup, the all-or-nothing reading of lists and the casing of
 * titles. The samples are spread into new objects, never altered, so the tests can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { capitalizeFirst } from "../text";
import { IcdDiagnosis } from "./IcdDiagnosis";
import { IcdVersion, printIcdVersion, versionTable } from "./IcdVersion";
import { RecordParseError, parseList } from "./jsonFields";
import { SuggestedDiagnosis } from "./SuggestedDiagnosis";

/**
 * Key order matters here: the round-trip test compares entries in sequence, so these ten keys must
 * stand in the order toJson writes them.
 */
const fullIcd = {
  Chapter_Code: "J00-J99",
  Child_Category: "Asthma, unspecified",
  Child_code: "J45.9",
  Diagnosis: "Asthma",
  Dilution_Ratio: "0.9",
  Parent_Category: "Asthma",
  Parent_code: "J45",
  Ratio: 87,
  System: "Respiratory",
  Version: "ICD10 V.11",
};

/**
 * Shares nine keys with the ICD sample, has no Version and adds three symptom texts, which makes
 * the twelve values expected for an empty suggestion.
 */
const fullSuggestion = {
  Chapter_Code: "J00-J99",
  Child_Category: "Acute bronchitis",
  Child_code: "J20.9",
  Diagnosis: "Bronchitis",
  Dilution_Ratio: "0.62",
  Parent_Category: "Acute bronchitis",
  Parent_code: "J20",
  Ratio: 62,
  System: "Respiratory",
  generalSymptom: "cough",
  seeDoctorWhen: "fever for three days",
  specificSymptom: "wheeze",
};

describe("reading a diagnosis from the server", () => {
  it("gives a record with every field absent for an object without keys", () => {
    const record = IcdDiagnosis.fromJson({});
    expect(Object.values(record.toJson())).toEqual(Array(10).fill(null));
    expect(Object.values(SuggestedDiagnosis.fromJson({}).toJson())).toEqual(Array(12).fill(null));
  });

  // An unknown or wrongly typed version reads as null instead of throwing, unlike the other
  // fields. The enum's own name, "ICD10_V_11", is not accepted as wire text.
  it.each([
    ["ICD10 V.11", IcdVersion.ICD10_V_11],
    ["ICD10_V_11", null],
    ["ICD10 V.10", null],
    [11, null],
    [null, null],
    [undefined, null],
  ])("reads the version %j as %s", (text, version) => {
    expect(IcdDiagnosis.fromJson({ ...fullIcd, Version: text }).version).toBe(version);
  });

  it.each([
    ["Ratio", 87, true],
    ["Ratio", 0, true],
    ["Ratio", 87.5, false],
    ["Ratio", "87", false],
    ["Ratio", true, false],
    ["Dilution_Ratio", "0.9", true],
    ["Dilution_Ratio", 0.9, false],
    ["Diagnosis", ["Asthma"], false],
    ["Child_code", { code: "J45" }, false],
    ["System", 3, false],
  ])("%s given %j is accepted: %s", (key, value, accepted) => {
    // Both parsers are called detached from their class, so fromJson must not rely on `this`.
    for (const parse of [IcdDiagnosis.fromJson, SuggestedDiagnosis.fromJson]) {
      // The later spread wins: Ratio starts as 62, becomes 87 from the ICD sample, and the tested
      // key then replaces its value last.
      const json = { ...fullSuggestion, ...fullIcd, [key]: value };
      if (accepted) expect(parse(json).toJson()[key]).toEqual(value);
      else expect(() => parse(json)).toThrow(new RegExp(`"${key}"`));
    }
  });

  it("fails a symptom field that is not text", () => {
    expect(() => SuggestedDiagnosis.fromJson({ seeDoctorWhen: 2 })).toThrow(RecordParseError);
  });

  it("writes the same values back under the keys in their fixed order", () => {
    const icd = IcdDiagnosis.fromJson({ Extra: "ignored", ...fullIcd });
    // Comparing entries rather than objects makes order count, since toEqual ignores the key order
    // of plain objects.
    expect(Object.entries(icd.toJson())).toEqual(Object.entries(fullIcd));
    const suggestion = SuggestedDiagnosis.fromJson({ Version: "ICD10 V.11", ...fullSuggestion });
    expect(Object.entries(suggestion.toJson())).toEqual(Object.entries(fullSuggestion));
  });

  it("writes a suggestion's reasons back after the usual keys, only those the server sent", () => {
    const reasons = {
      supportingFindings: ["Cough"],
      againstFindings: ["Rash"],
      cannotMiss: false,
      redFlags: [],
    };
    const suggestion = SuggestedDiagnosis.fromJson({ ...fullSuggestion, ...reasons });
    // `false` and the empty list must survive, so a reason is left out for being absent, not for
    // being falsy.
    expect(Object.entries(suggestion.toJson())).toEqual(
      Object.entries({ ...fullSuggestion, ...reasons }),
    );
  });

  it("writes an absent version as null", () => {
    expect(IcdDiagnosis.fromJson({ ...fullIcd, Version: "other" }).toJson().Version).toBeNull();
  });

  it("compares records by identity only", () => {
    const a = IcdDiagnosis.fromJson(fullIcd);
    const b = IcdDiagnosis.fromJson(fullIcd);
    expect(a).not.toBe(b);
    expect(new Set([a, b]).size).toBe(2);
  });
});

describe("the version table", () => {
  it("builds its reverse map once and keeps it", () => {
    const table = versionTable();
    expect(versionTable()).toBe(table);
    // The map is held in a variable so that the second read can be compared by identity; an equal
    // but rebuilt map would fail.
    const reverse = table.reverse;
    expect(reverse.get(IcdVersion.ICD10_V_11)).toBe("ICD10 V.11");
    expect(table.reverse).toBe(reverse);
  });

  it("prints a version with its type name", () => {
    expect(printIcdVersion(IcdVersion.ICD10_V_11)).toBe("Version.ICD10_V_11");
  });
});

describe("reading a list answer", () => {
  it.each([
    ["an object", { Diagnosis: "Asthma" }, /must be a list/],
    ["a text", "[]", /must be a list/],
    ["a list with a number", [fullIcd, 3], /Entry 1 .* must be an object/],
    ["a list with a nested list", [[fullIcd]], /Entry 0 .* must be an object/],
    ["a list with a bad field", [fullIcd, { ...fullIcd, Ratio: "87" }], /Entry 1 .*"Ratio"/],
  ])("fails whole for %s", (_label, data, message) => {
    // Entry numbers count from zero: in `[fullIcd, 3]` the first record is valid, yet entry 1
    // makes the whole call throw.
    expect(() => parseList(data, IcdDiagnosis.fromJson, "ICD text search")).toThrow(message);
  });
});

describe("capitalizeFirst", () => {
  // Only the first character is raised and the rest is lowered: "ACUTE Bronchitis" gives "A" plus
  // "cute bronchitis".
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", ""],
    ["   ", "   "],
    ["asthma", "Asthma"],
    ["ACUTE Bronchitis", "Acute bronchitis"],
    ["x", "X"],
  ])("%j becomes %j", (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});
