/*
 * Asks the real index what doctors type and checks which code comes first, how the records are
 * filled and which label is shown. One opened index serves the whole file and is closed at the
 * end; the tests only read from it. The tables pair a query with a pattern for the first code,
 * loose where a whole family is acceptable and exact where one code is meant. The rule that puts a
 * child before its heading is tested apart, on hand-made rows that need no index. The last groups
 * cover search by code, chapters and codes that are not found.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TABULAR_FILE } from "../build/buildDatabase.js";
import { childBeforeHeading } from "./headings.js";
import { openIcdDatabase } from "../index.js";
import { DEFAULT_DATA_DIR } from "../../common/paths.js";
import { parseTabularXml } from "../build/tabularXml.js";
import type { IcdDatabase } from "../icdIndex.js";

let icd: IcdDatabase;

// Opened once for the file, so tests must not depend on one another's order or change the index.
beforeAll(() => {
  icd = openIcdDatabase();
});

afterAll(() => icd.close());

describe("text search finds what a doctor means", () => {
  // The pattern's end matters: /^E11\.9$/ accepts that code alone, while /^J45/ accepts any code
  // of the category, and "MI" may open on I21 or I22.
  it.each([
    ["asthma", /^J45\.909$/],
    ["  ASTHMA  ", /^J45\.909$/],
    ["astma", /^J45/],
    ["heart attack", /^I21/],
    ["MI", /^I2[12]/],
    ["diabetes type 2", /^E11\.9$/],
    ["type 2 diabetes", /^E11\.9$/],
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
    // Checked on its own so that an empty answer fails as such and not as a code that does not
    // match.
    expect(results.length).toBeGreaterThan(0);
    expect(results[0]?.Child_code).toMatch(family);
  });

  it.each(["appendicitis", "asthma", "gastritis", "conjunctivitis"])(
    '%s: a residual "Other …" category never comes first',
    (query) => {
      // Child_Category is the code's own title. Diagnosis may show an inclusion term instead,
      // which would hide a residual title.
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
      // Sorting works in place, so a copy is sorted and compared with the order as returned. Equal
      // neighbours pass: 100, 90, 90 is fine, 90, 100 is not.
      expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
    },
  );

  it.each([
    ["high blood pressure", "I10", "high blood pressure"],
    ["Childhood asthma", "J45.90", "Childhood asthma NOS"],
  ])("a match through an inclusion term shows that term: %s", (query, code, diagnosis) => {
    // The code is looked up anywhere in the list, since this case is about the label and not the
    // rank. If it is absent, `hit` is undefined and the next check fails.
    const hit = icd.searchText(query).find((r) => r.Child_code === code);
    expect(hit?.Diagnosis).toBe(diagnosis);
    // The code's title must differ from the term, otherwise the match could have come through the
    // title and would prove nothing about inclusion terms.
    expect(hit?.Child_Category).not.toBe(diagnosis);
  });

  it("gives full records with a consistent relevance, at most 50", () => {
    const results = icd.searchText("fracture");
    // Exactly 50, so the query has to be broad enough to fill the list up to its limit.
    expect(results).toHaveLength(50);
    for (const r of results) {
      // Comparing arrays makes the order of the keys count as well as their names, so moving or
      // adding a field of the record fails here.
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
      // The same relevance written as a string with two decimals: 87 gives "0.87" and 100 gives
      // "1.00".
      expect(r.Dilution_Ratio).toBe((r.Ratio / 100).toFixed(2));
      // The parent is the three-character category, not the next code up: for J45.909 it is J45,
      // not J45.90.
      expect(r.Parent_code).toBe(r.Child_code.slice(0, 3));
      expect(r.Version).toBe("ICD-10-CM FY2026");
    }
  });

  it.each([
    ["cardiac arrest", ["I46.9", "I46"]],
    ["emphysema", ["J43.9", "J43"]],
    ["umbilical hernia", ["K42.9", "K42"]],
    ["type 2 diabetes", ["E11.9", "E11"]],
    ["migraine", ["G43.909", "G43.9"]],
    ["otitis media", ["H66.90", "H66.9"]],
  ])("%s: the unspecified child a coder reports, then its heading", (query, codes) => {
    // Only the first two places are compared. The heading may be a category (J43) or a subcategory
    // (G43.9), and it follows its child directly.
    expect(
      icd
        .searchText(query)
        .map((r) => r.Child_code)
        .slice(0, 2),
    ).toEqual(codes);
  });

  it("fills the hierarchy from the category and its chapter", () => {
    const [first] = icd.searchText("asthma");
    // Only the listed fields are compared. A query that is the category's whole title reaches the
    // full 100 on the first answer, which is a child of that category.
    expect(first).toMatchObject({
      Chapter_Code: "J00-J99",
      Parent_code: "J45",
      Parent_Category: "Asthma",
      System: "Respiratory system",
      Ratio: 100,
      Dilution_Ratio: "1.00",
    });
  });

  // Letters that make no word, blanks alone and punctuation alone each give an empty list, not an
  // error. The %j in the name puts quotes around the query so the blank one can be seen.
  it.each(["xqzvwkj", "   ", "!!!"])("answers nothing for %j", (query) => {
    expect(icd.searchText(query)).toEqual([]);
  });
});

// A few queries of each kind of miss a coder would object to; the full saved table is the
// quality report (servers/bench/icdQuality.bench.ts), not a test.
describe("the first answer is the code a coder would pick", () => {
  // The first column only labels the test with the kind of miss it guards against and plays no
  // part in the check.
  it.each([
    // The plain adult form unless the query names the qualifier; a named one selects it.
    ["variant", "pneumothorax", /^J93/],
    ["variant", "mitral regurgitation", /^I34\.0/],
    ["variant", "hyponatremia", /^E87\.1/],
    ["variant", "diverticulitis", /^K57\.92/],
    ["variant", "hypothyroidism", /^E03\.9/],
    ["variant", "neonatal jaundice", /^P59/],
    ["variant", "congenital hypothyroidism", /^E03\.1/],
    ["variant", "rheumatic mitral regurgitation", /^I05\.1/],
    ["variant", "gestational diabetes", /^O24\.4/],
    ["variant", "drug induced gout", /^M10\.2/],
    // Side, site, stage and type select the code carrying them; injuries open on 'A'.
    ["axis", "fracture of right wrist", /^S62\.101A$/],
    ["axis", "left wrist fracture", /^S62\.102A$/],
    ["axis", "bilateral knee osteoarthritis", /^M17\.0$/],
    ["axis", "impacted cerumen both ears", /^H61\.23$/],
    ["axis", "stage 3 pressure ulcer of heel", /^L89\.[60-2]03$/],
    ["axis", "stage 2 pressure ulcer of sacrum", /^L89\.152$/],
    ["axis", "type 1 diabetes with retinopathy", /^E10\.3/],
    ["axis", "laceration of left hand", /^S61\.412/],
    ["axis", "fracture of right wrist subsequent encounter", /^S62\.101D$/],
    // Lay words, eponyms with or without the possessive, British spellings.
    ["synonym", "collapsed lung", /^J(93|98\.1)/],
    ["synonym", "pins and needles", /^R20\.2$/],
    ["synonym", "ringworm", /^B35/],
    ["synonym", "bed wetting", /^(N39\.44|F98\.0|R32)/],
    ["synonym", "brain bleed", /^I6[12]/],
    ["synonym", "paget's disease of bone", /^M88/],
    ["synonym", "pagets disease of bone", /^M88/],
    ["synonym", "kawasaki disease", /^M30\.3$/],
    ["synonym", "oesophageal cancer", /^C15/],
    ["synonym", "haemorrhagic stroke", /^I6[12]/],
    ["synonym", "generalised anxiety disorder", /^F41\.1$/],
    ["synonym", "colour blindness", /^H53\.5/],
    // A symptom finds its R-code (or sign), never an encounter code unless asked for.
    ["symptom", "blood in stool", /^(K92\.1|R19\.5|K62\.5)/],
    ["symptom", "loss of smell", /^R43\.0$/],
    ["symptom", "difficulty walking", /^R26\.2$/],
    ["symptom", "blood in urine", /^R31/],
    ["symptom", "history of stroke", /^Z86\.73$/],
    ["symptom", "screening for breast cancer", /^Z12\.3/],
    // Plain words that make one clinical word: the sign's own code, not a title sharing a word.
    ["symptom", "enlarged spleen", /^R16\.1$/],
    ["symptom", "blood in vomit", /^K92\.0$/],
    ["symptom", "low sodium", /^E87\.1$/],
    ["symptom", "rapid breathing", /^R06\.82$/],
    ["symptom", "discharge from ear", /^H92\.1/],
    ["symptom", "passing urine at night", /^R35\.1$/],
    ["symptom", "muscle pain", /^M79\.1/],
    // Word order does not matter.
    ["order", "fracture neck of femur", /^S72\.0/],
    ["order", "femur neck fracture", /^S72\.0/],
    ["order", "fracture femur neck", /^S72\.0/],
    ["order", "stones kidney", /^N20\.0$/],
    ["order", "pain chest", /^R07\.9$/],
    ["abbreviation", "SVT", /^I47\.1/],
    ["abbreviation", "AAA", /^I71\.4/],
    // Initialisms nobody listed, read off the index's own wordings.
    ["abbreviation", "CTS", /^G56\.0/],
    ["abbreviation", "ARDS", /^J80$/],
    // A limb part as the region the titles name.
    ["symptom", "calf pain", /^M79\.66/],
    ["typo", "hart attack", /^I21/],
    // A code a doctor can record comes first, also where the words reach only its heading.
    ["variant", "gerd", /^K21\.9$/],
    ["injury", "dog bite right hand", /^S61\.451A$/],
    ["injury", "bee sting", /^T63\.441A$/],
    // An overdose of unknown intent is an accidental poisoning, not an assault or an adverse effect.
    ["injury", "aspirin overdose", /^T39\.011A$/],
    ["injury", "adverse effect of aspirin", /^T39\.015A$/],
    // A drug by its name finds its class's code.
    ["injury", "paracetamol overdose", /^T39\.1X1A$/],
    ["injury", "diazepam overdose", /^T42\.4X1A$/],
    ["injury", "digoxin toxicity", /^T46\.0X1A$/],
    // Plain words for common signs.
    ["symptom", "yellow eyes", /^R17$/],
    ["symptom", "wheeze", /^R06\.2$/],
    ["symptom", "loose stools", /^R19\.7$/],
    // A heading never comes first, even when the search met none of its children: the child
    // the code list files the heading's NOS under, else its unspecified or plain child.
    ["heading", "inguinal hernia", /^K40\.90$/],
    ["heading", "hyperthyriodism", /^E05\.90$/],
    ["heading", "chronic pain", /^G89\.29$/],
    ["heading", "twin pregnancy", /^O30\.00/],
    ["heading", "pelvic pain", /^R10\.20$/],
    ["heading", "personal history of dvt", /^Z86\.718$/],
    ["heading", "croup", /^J05\.0$/],
    // Diabetes of no stated type is type 2; "not specified as secondary" is not secondary.
    ["variant", "diabetic neuropathy", /^E11\.4/],
    ["variant", "secondary liver cancer", /^C78\.7$/],
    ["variant", "aortic aneurysm", /^I71\.9$/],
    // A British spelling of a word the index terms also hold, typed alone.
    ["synonym", "apnoea", /^R06\.81$/],
    ["synonym", "sore chest", /^R07\.9$/],
    // Drugs by name as the poisoning codes file them, and common clinical abbreviations.
    ["poisoning", "warfarin overdose", /^T45\.51/],
    ["poisoning", "spider bite", /^T63\.3/],
    ["abbreviation", "PMR", /^M35\.3$/],
    ["abbreviation", "RUQ pain", /^R10\.11$/],
  ])("%s: %s → %s", (_kind, query, family) => {
    // On an empty answer the code is undefined, which matches no pattern, so the case fails
    // instead of passing unseen.
    expect(icd.searchText(query)[0]?.Child_code).toMatch(family);
  });

  it.each([
    "blood in urine",
    "chest pain",
    "cough",
    "difficulty walking",
    "fainting",
    "loss of smell",
  ])("%s: no encounter code (Z) comes before the symptom's code", (query) => {
    const codes = icd.searchText(query).map((r) => r.Child_code);
    // `findIndex` gives -1 when no code of that letter is in the list, and the two letters treat
    // this differently below.
    const z = codes.findIndex((c) => c.startsWith("Z"));
    const r = codes.findIndex((c) => c.startsWith("R"));
    // The symptom's code must be present. Without this check, a missing one at -1 would count as
    // standing before a Z code.
    expect(r).toBeGreaterThanOrEqual(0);
    // No Z code at all is a good answer, so the order is compared only when one was found.
    if (z >= 0) expect(r).toBeLessThan(z);
  });
});

describe("a heading gives way to the child that stands for it", () => {
  // The smallest row the reordering needs here. The title doubles as the indexed text, so a case
  // depends on nothing but its code, title and relevance.
  const row = (code: string, title: string, relevance: number) => ({
    candidate: { code, title, text: title },
    relevance,
  });
  // The set names the codes that count as headings in these cases. T63.461 is not in it, so it is
  // an ordinary child of T63.46 here, and O20.0 is an unrelated neighbour.
  const order = (rows: ReturnType<typeof row>[]) =>
    childBeforeHeading(rows, new Set(["O03", "K70", "E11", "K21", "T42.4X1", "T63.46", "R03"])).map(
      (r) => r.candidate.code,
    );

  // In the first case O03.9 climbs over O20.0 to stand just above O03, and the others keep the
  // order they came in; nothing is sorted again by relevance. A child at 0.9 still overtakes a
  // heading at 1, but K70.9 at 0.5 does not overtake K70 at 0.9. Closeness is not enough either:
  // E11.31 trails its heading by only 0.05 and stays, because its "unspecified" belongs to the
  // complication. In the poisoning case two headings give way in one list, each to its own child.
  it.each([
    [
      "once, to its unspecified child, leaving the rest in place",
      [
        row("O03", "Spontaneous abortion", 0.95),
        row("O20.0", "Threatened abortion", 0.6),
        row("O03.9", "Spontaneous abortion NOS", 0.9),
        row("O03.4", "Incomplete spontaneous abortion without complication", 0.85),
      ],
      ["O03.9", "O03", "O20.0", "O03.4"],
    ],
    [
      "named word for word, it still gives way: a heading is not a code to record",
      [
        row("O03", "Spontaneous abortion", 1),
        row("O20.0", "Threatened abortion", 0.6),
        row("O03.9", "Spontaneous abortion NOS", 0.9),
      ],
      ["O03.9", "O03", "O20.0"],
    ],
    [
      "not to a child with an unspecified complication",
      [
        row("E11", "Type 2 diabetes mellitus", 0.95),
        row("E11.31", "Type 2 diabetes mellitus with unspecified diabetic retinopathy", 0.9),
      ],
      ["E11", "E11.31"],
    ],
    [
      "not to a child that answers much less fully",
      [row("K70", "Alcoholic liver disease", 0.9), row("K70.9", "Liver disease, unspecified", 0.5)],
      ["K70", "K70.9"],
    ],
    [
      "to the form without the complication when no child says unspecified",
      [
        row("K21", "Gastro-esophageal reflux disease", 1),
        row("K21.0", "Gastro-esophageal reflux disease with esophagitis", 0.9),
        row("K21.9", "Gastro-esophageal reflux disease without esophagitis", 0.9),
      ],
      ["K21.9", "K21", "K21.0"],
    ],
    [
      "to the first encounter of a poisoning, and to an unknown intent as accidental",
      [
        row("T42.4X1", "Poisoning by benzodiazepines, accidental (unintentional)", 1),
        row(
          "T42.4X1A",
          "Poisoning by benzodiazepines, accidental (unintentional), initial encounter",
          0.95,
        ),
        row("T63.46", "Toxic effect of venom of wasps", 0.9),
        row("T63.463", "Toxic effect of venom of wasps, assault", 0.85),
        row("T63.461", "Toxic effect of venom of wasps, accidental (unintentional)", 0.85),
      ],
      ["T42.4X1A", "T42.4X1", "T63.461", "T63.46", "T63.463"],
    ],
    [
      'not to a child whose own title says more than "without …"',
      [
        row("R03", "Abnormal blood-pressure reading, without diagnosis", 0.9),
        row("R03.0", "Elevated blood-pressure reading, without diagnosis of hypertension", 0.9),
      ],
      ["R03", "R03.0"],
    ],
  ])("%s", (_case, rows, codes) => {
    // The whole list is compared, so a lost or repeated row fails as much as a misplaced one.
    expect(order(rows)).toEqual(codes);
  });
});

describe("the diagnosis shown is the code's own title or one of its inclusion terms", () => {
  // Read while the tests are being collected, before the index is opened, which works because it
  // needs only the compressed code list from the data folder. It gives the labels a code may carry
  // from the source itself, independently of the index under test.
  const inclusions = parseTabularXml(
    gunzipSync(readFileSync(join(DEFAULT_DATA_DIR, TABULAR_FILE))).toString("utf8"),
  ).inclusions;

  it.each([
    "syphilis",
    "polyneuropathy",
    "viral pericarditis",
    "calculus of bile duct with cholecystitis",
    "perineal laceration",
    "conditions in pregnancy",
    "heart attack",
    "collapsed lung",
    "fracture of right wrist",
    "anaemia",
    "kawasaki",
    "dvt left leg",
    "pins and needles",
    "stones kidney",
  ])("%s", (query) => {
    const results = icd.searchText(query);
    expect(results.length).toBeGreaterThan(0);
    for (const r of results) {
      // The inclusion terms are keyed by the code without its dot, so J45.909 is looked up as
      // J45909. A code without terms gets an empty list, and then only its own title is accepted.
      const own = inclusions.get(r.Child_code.replace(".", "")) ?? [];
      // Applied to every result, not just the first, as a wrong label further down misleads just
      // as much.
      expect([r.Child_Category, ...own]).toContain(r.Diagnosis);
      // Never a coding instruction, and never a heading cut short that names another code.
      expect(r.Diagnosis).not.toMatch(/\b(listed|classifiable|codes also|conditions in)\b/i);
      // Matches a code with its decimal part, such as "J45.9", inside the label. It needs the dot
      // and a digit after it, so a bare "J45" would pass.
      expect(r.Diagnosis).not.toMatch(/\b[A-Z]\d[0-9A-Z]\.\d/);
    }
    // The one query of the table whose first code is also fixed; for the others only the labels
    // matter.
    if (query === "syphilis") expect(results[0]?.Child_code).toBe("A53.9");
  });

  it.each([
    ["syphilis", "A52.3", "Syphilis (late)"],
    ["polyneuropathy", "A69.22", "Polyneuropathy"],
  ])("%s: no code is labelled with another code's name (%s as %j)", (query, code, label) => {
    // The code may be missing from the answer, and then nothing is compared: the rule is only
    // that, when shown, it does not carry this label.
    const shown = icd.searchText(query).filter((r) => r.Child_code === code);
    for (const r of shown) expect(r.Diagnosis).not.toBe(label);
  });
});

describe("code search", () => {
  // The dot, the letter case and blanks around the code make no difference: all four spellings
  // lead to the same record at full relevance.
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
    // A code comes directly before the codes under it, so J45.2 is followed by J45.20 and J45.21
    // before any other branch.
    expect(codes.slice(0, 4)).toEqual(["J45", "J45.2", "J45.20", "J45.21"]);
    expect(codes.every((c) => c.startsWith("J45"))).toBe(true);
    // J45.998 lies at the far end of the category, so finding it shows that the list was not cut
    // short.
    expect(codes).toContain("J45.998");
    // A set drops repeats, so equal sizes mean that no code is listed twice.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("takes a subcategory with its dot as a prefix", () => {
    // The full list in order: J45.90 is followed by its longer codes up to J45.909, and only then
    // comes J45.99. J45.2 and its children are left out because they do not share the prefix.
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
    // A single letter may list the codes it begins, so for "Q" the test only requires that nothing
    // outside that letter appears. The other two must give nothing at all.
    expect(icd.searchCode(code).filter((r) => !r.Child_code.startsWith(code))).toEqual([]);
    if (code !== "Q") expect(icd.searchCode(code)).toEqual([]);
  });
});

describe("FY2026 structure", () => {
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
    // Some categories have a letter among their last two characters, such as I1A, J4A and QA0, so
    // a chapter cannot be found by reading those as a number. QA0 is itself the upper end of its
    // chapter's range and still belongs to it. Parent_Category is the title of the three-character
    // category.
    expect(icd.lookupCode(code)).toMatchObject({
      Chapter_Code: chapter,
      Parent_Category: parentTitle,
    });
  });

  it("names the code that was not found", () => {
    // A well-formed code that is not in the list and a text that is no code both give undefined,
    // so callers have to handle a missing record and not an exception.
    expect(icd.lookupCode("J45.999")).toBeUndefined();
    expect(icd.lookupCode("not a code")).toBeUndefined();
  });
});
