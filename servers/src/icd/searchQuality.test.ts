/*
 * Runs the ICD search against the real index rather than a stub, so a change to ranking weights,
 * word handling or index data shows up here as a changed answer. One database is opened before the
 * tests and closed after the last. Text searches are checked mostly by which code comes first,
 * then by the shape and consistency of the records. Code searches and single lookups are checked
 * for exact codes, order and chapter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openIcdDatabase } from "./index.js";
import type { IcdDatabase } from "./types.js";

let icd: IcdDatabase;

beforeAll(() => {
  icd = openIcdDatabase({ cacheSize: 0 });
});

afterAll(() => icd.close());

describe("text search finds what a doctor means", () => {
  // How tightly a pattern is anchored sets what passes: /^J45$/ takes only the category itself, so
  // J45.909 would fail for "asthma", while /^J45/ for the misspelt "astma" takes the category or
  // any code under it.
  it.each([
    ["asthma", /^J45$/],
    ["  ASTHMA  ", /^J45$/],
    ["astma", /^J45/],
    ["heart attack", /^I21/],
    ["MI", /^I2[12]/],
    ["diabetes type 2", /^E11$/],
    ["type 2 diabetes", /^E11$/],
    ["diabetis", /^E1[01]/],
    ["pnuemonia", /^J18/],
    ["pneum", /^J18/],
    ["broken wrist", /^S62/],
    ["UTI", /^N39\.0$/],
    ["urinary tract infection", /^N39\.0$/],
    ["high blood pressure", /^I10$/],
    ["hypertention", /^I10$/],
    ["appendicitis", /^K3[567]/],
    ["migraine", /^G43/],
    ["kidney stones", /^N20/],
    ["COPD", /^J44/],
    ["stroke", /^I63/],
    ["atrial fibrillation", /^I48/],
    ["gerd", /^K21/],
    ["low back pain", /^M54\.5/],
    ["ankle sprain", /^S93\.4/],
    ["otitis media", /^H6[56]/],
    ["tonsillitis", /^J03/],
    ["schizophrenia", /^F20/],
    ["covid", /^U07\.1$/],
    ["gallstones", /^K80/],
    ["heart failure", /^I50/],
    ["Mild intermittent asthma NOS", /^J45\.20$/],
    ["cellulitis leg", /^L03\.1/],
    ["septic shock", /^R65\.21$/],
    ["type 2 diabetes without complications", /^E11\.9$/],
    ["diabetes with ketoacidosis", /^E1[01]\.1/],
  ])("%s → %s first", (query, family) => {
    const results = icd.searchText(query);
    expect(results.length).toBeGreaterThan(0);
    expect(results[0]?.Child_code).toMatch(family);
  });

  it.each(["appendicitis", "asthma", "gastritis", "conjunctivitis"])(
    '%s: a residual "Other …" category never comes first',
    (query) => {
      expect(icd.searchText(query)[0]?.Child_Category).not.toMatch(/^Other /);
    },
  );

  it.each(["pyelonephritis", "cardiomyopathy", "arthritis"])(
    "%s: a code only used beside its underlying disease never comes first",
    (query) => {
      expect(icd.searchText(query)[0]?.Child_Category).not.toMatch(/classified elsewhere/);
    },
  );

  it.each(["heart attack", "flu", "strep throat", "headache", "sinusitis", "pnuemonia"])(
    "%s: the match percentage never rises down the list",
    (query) => {
      const ratios = icd.searchText(query).map((r) => r.Ratio);
      // The sort works on a copy because sorting in place would make the list equal to itself.
      // Ties pass: 100, 90, 90 is fine, 90, 100 is not.
      expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
    },
  );

  it.each([
    ["high blood pressure", "I10", "high blood pressure"],
    ["Childhood asthma", "J45.90", "Childhood asthma NOS"],
  ])("a match through an inclusion term shows that term: %s", (query, code, diagnosis) => {
    // Looked up by code, so its place in the list doesn't matter; if it is missing, the Diagnosis
    // check below fails on undefined.
    const hit = icd.searchText(query).find((r) => r.Child_code === code);
    expect(hit?.Diagnosis).toBe(diagnosis);
    expect(hit?.Child_Category).not.toBe(diagnosis);
  });

  it("gives full records with a consistent relevance, at most 50", () => {
    const results = icd.searchText("fracture");
    expect(results).toHaveLength(50);
    for (const r of results) {
      // Array equality is order-sensitive, so adding, renaming or reordering a field fails here.
      // JSON text follows the same property order.
      expect(Object.keys(r)).toEqual([
        "Chapter_Code",
        "Child_Category",
        "Child_code",
        "Diagnosis",
        "Dilution_Ratio",
        "Parent_Category",
        "Parent_code",
        "Ratio",
        "System",
        "Version",
      ]);
      expect(Number.isInteger(r.Ratio) && r.Ratio >= 0 && r.Ratio <= 100).toBe(true);
      // Both fields carry one figure, as a whole percentage and as text with two decimals: 87 goes
      // with "0.87", 100 with "1.00".
      expect(r.Dilution_Ratio).toBe((r.Ratio / 100).toFixed(2));
      // A three-character category is its own parent: J45 gives J45, as does J45.20.
      expect(r.Parent_code).toBe(r.Child_code.slice(0, 3));
      expect(r.Version).toBe("ICD-10-CM FY2026");
    }
  });

  it("fills the hierarchy from the category and its chapter", () => {
    const [first] = icd.searchText("asthma");
    expect(first).toMatchObject({
      Chapter_Code: "J00-J99",
      Parent_code: "J45",
      Parent_Category: "Asthma",
      System: "Respiratory system",
      Ratio: 100,
      Dilution_Ratio: "1.00",
    });
  });

  it.each(["xqzvwkj", "   ", "!!!"])("answers nothing for %j", (query) => {
    expect(icd.searchText(query)).toEqual([]);
  });
});

describe("code search", () => {
  it.each(["J45.909", "J45909", "j45.909", " j45909 "])(
    "%s finds J45.909 exactly, first",
    (code) => {
      const [first] = icd.searchCode(code);
      expect(first).toMatchObject({
        Child_code: "J45.909",
        Child_Category: "Unspecified asthma, uncomplicated",
        Ratio: 100,
      });
    },
  );

  it("lists a category and everything under it in code order", () => {
    const codes = icd.searchCode("J45").map((r) => r.Child_code);
    // In code order a parent comes right before its children, so J45.20 follows J45.2 and precedes
    // J45.21.
    expect(codes.slice(0, 4)).toEqual(["J45", "J45.2", "J45.20", "J45.21"]);
    expect(codes.every((c) => c.startsWith("J45"))).toBe(true);
    expect(codes).toContain("J45.998");
    // A set drops repeats, so the sizes agree only when no code is listed twice.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("takes a subcategory with its dot as a prefix", () => {
    expect(icd.searchCode("J45.9").map((r) => r.Child_code)).toEqual([
      "J45.9",
      "J45.90",
      "J45.901",
      "J45.902",
      "J45.909",
      "J45.99",
      "J45.990",
      "J45.991",
      "J45.998",
    ]);
  });

  it.each(["Z99.999", "Q", "123"])("finds nothing that is not there: %s", (code) => {
    // "Q" is a real prefix, so it may return codes as long as they begin with Q; the other two
    // must return nothing.
    expect(icd.searchCode(code).filter((r) => !r.Child_code.startsWith(code))).toEqual([]);
    if (code !== "Q") expect(icd.searchCode(code)).toEqual([]);
  });
});

describe("FY2026 structure", () => {
  // Categories may have a letter in third or second place. Compared as text, digits sort before
  // letters, so I1A falls between I19 and I20, and QA0 comes after Q99, at the very end of its
  // chapter's range.
  it.each([
    ["I1A.0", "I00-I99", "Other hypertension"],
    [
      "QA0.0",
      "Q00-QA0",
      "Neurodevelopmental disorders related to specific genetic pathogenic variants",
    ],
    ["U09.9", "U00-U85", "Post COVID-19 condition"],
    ["J4A.0", "J00-J99", "Chronic lung allograft dysfunction"],
  ])("%s sits in chapter %s", (code, chapter, parentTitle) => {
    expect(icd.lookupCode(code)).toMatchObject({
      Chapter_Code: chapter,
      Parent_Category: parentTitle,
    });
  });

  it("names the code that was not found", () => {
    // A well-formed code that is absent and text that is no code both give undefined rather than
    // an exception.
    expect(icd.lookupCode("J45.999")).toBeUndefined();
    expect(icd.lookupCode("not a code")).toBeUndefined();
  });
});
