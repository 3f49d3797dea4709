/*
 * Checks how an entry's findings and symptom texts become the ordered sections of the reasons
 * sheet. The first group looks at which sections appear and then at what they hold; the second
 * covers the two text helpers, one that splits a symptom text into a list and one that decides
 * whether a finding covers a symptom. Throughout, a findings list that is missing means something
 * different from one that is empty.
 */
import { describe, expect, it } from "vitest";
import type { Explained } from "./explained";
import { findingSays, reasonSections, symptomList, type ReasonSection } from "./reasonSections";

/**
 * Has no supportingFindings on purpose: cases add the field when the server is meant to send
 * findings. The general text holds four symptoms and the specific one two, which the marking and
 * asking cases rely on.
 */
const base: Explained = {
  childCode: "J18.9",
  diagnosis: "Community acquired pneumonia",
  generalSymptom: "Cough, fever, cough with phlegm, shortness of breath",
  specificSymptom: "Crackles in the lungs, sharp chest pain on breathing",
  seeDoctorWhen: "Confusion or oxygen saturation below 92 percent",
};

/**
 * Drops the contents, so the table below pins only which sections appear and in what order.
 */
const kinds = (sections: ReasonSection[]) => sections.map((s) => s.kind);
/**
 * The cast ties the result to the kind asked for, so its own fields can be read. A section that is
 * not there gives undefined, and the `?.` in the checks turns that into a failed comparison
 * instead of a thrown error.
 */
const section = <K extends ReasonSection["kind"]>(sections: ReasonSection[], kind: K) =>
  sections.find((s) => s.kind === kind) as Extract<ReasonSection, { kind: K }> | undefined;

describe("the sections of the reasons sheet", () => {
  // Order matters as much as presence: the cannot-miss mark leads, findings for come before those
  // against, and the advice on when to act closes a symptom search's sheet. With the split lists
  // given, the single "against" section gives way to two, and an empty one of them is left out.
  it.each<[string, Explained, boolean, ReasonSection["kind"][]]>([
    [
      "today's answer: findings for, typical symptoms, what to ask and when to act",
      { ...base, supportingFindings: ["Fever", "Cough with phlegm"], againstFindings: [] },
      true,
      ["for", "typical", "askAbout", "seeDoctorWhen"],
    ],
    [
      "one list against",
      { ...base, supportingFindings: ["Fever"], againstFindings: ["Rash"] },
      true,
      ["for", "against", "typical", "askAbout", "seeDoctorWhen"],
    ],
    [
      "the split lists, and the cannot-miss mark first",
      {
        ...base,
        supportingFindings: ["Fever"],
        againstFindings: ["Rash", "Cough"],
        deniedFindings: ["Cough"],
        unexpectedFindings: ["Rash"],
        cannotMiss: true,
        redFlags: ["Fever"],
      },
      true,
      [
        "cannotMiss",
        "for",
        "expectedButAbsent",
        "presentButUnusual",
        "typical",
        "askAbout",
        "seeDoctorWhen",
      ],
    ],
    [
      "a split answer with nothing denied leaves that section out",
      { ...base, supportingFindings: ["Fever"], deniedFindings: [], unexpectedFindings: ["Rash"] },
      true,
      ["for", "presentButUnusual", "typical", "askAbout", "seeDoctorWhen"],
    ],
    [
      "a condition that is not cannot-miss shows no mark",
      { ...base, supportingFindings: ["Fever"], cannotMiss: false, redFlags: [] },
      true,
      ["for", "typical", "askAbout", "seeDoctorWhen"],
    ],
    [
      "an older server without findings: symptoms unmarked, nothing to ask about",
      base,
      true,
      ["typical", "seeDoctorWhen"],
    ],
    [
      "no symptom texts and no advice",
      { childCode: "J18.9", diagnosis: "Pneumonia", supportingFindings: ["Fever"] },
      true,
      ["for"],
    ],
    [
      "an ICD search result says reasons come with symptom searches",
      { childCode: "J45.909", diagnosis: "Asthma nos", parentCode: "J45" },
      false,
      ["symptomSearchesOnly"],
    ],
    [
      "an ICD result whose typical symptoms are known shows them, unmarked",
      base,
      false,
      ["typical", "symptomSearchesOnly"],
    ],
  ])("%s", (_, entry, symptomBased, expected) => {
    expect(kinds(reasonSections(entry, symptomBased))).toEqual(expected);
  });

  it("marks the typical symptoms the case has and asks about the rest, denied ones aside", () => {
    const sections = reasonSections(
      {
        ...base,
        supportingFindings: ["Fever", "Cough with phlegm"],
        deniedFindings: ["Shortness of breath"],
        unexpectedFindings: [],
      },
      true,
    );
    // "Cough" counts as in the case because the finding "Cough with phlegm" says it. A denied
    // symptom is told apart from one the case does not mention, and the texts keep the condition's
    // own capitals, general symptoms before specific ones.
    expect(section(sections, "typical")?.symptoms).toEqual([
      { text: "Cough", mark: "inCase" },
      { text: "fever", mark: "inCase" },
      { text: "cough with phlegm", mark: "inCase" },
      { text: "shortness of breath", mark: "notInCase" },
      { text: "Crackles in the lungs", mark: "unknown" },
      { text: "sharp chest pain on breathing", mark: "unknown" },
    ]);
    // Only the unknown symptoms are left to ask about; the denied one already has its answer. Here
    // they are in sentence form, unlike in the typical list.
    expect(section(sections, "askAbout")?.symptoms).toEqual([
      "crackles in the lungs",
      "sharp chest pain on breathing",
    ]);
  });

  it("asks about a few of the typical symptoms the case does not mention, not all of them", () => {
    // An empty list means the server found nothing, so all six symptoms are open and the first
    // four are asked about. Without the field, as in the older-server row above, there is no such
    // section.
    const sections = reasonSections({ ...base, supportingFindings: [] }, true);
    expect(section(sections, "askAbout")?.symptoms).toEqual([
      "cough",
      "fever",
      "cough with phlegm",
      "shortness of breath",
    ]);
  });

  it("lists every finding for and against in a sentence's words, and the red flags", () => {
    const sections = reasonSections(
      {
        ...base,
        supportingFindings: ["Tearing pain going through to the back", "Sudden onset"],
        deniedFindings: ["Fever"],
        unexpectedFindings: ["Cough"],
        cannotMiss: true,
        redFlags: ["Tearing pain going through to the back"],
      },
      true,
    );
    // A red flag is repeated here and still stays among the findings for the entry, as the next
    // check shows.
    expect(section(sections, "cannotMiss")?.redFlags).toEqual([
      "tearing pain going through to the back",
    ]);
    expect(section(sections, "for")?.findings).toEqual([
      "tearing pain going through to the back",
      "sudden onset",
    ]);
    // The finding stands bare, whereas the card's line would write "no fever".
    expect(section(sections, "expectedButAbsent")?.findings).toEqual(["fever"]);
    expect(section(sections, "presentButUnusual")?.findings).toEqual(["cough"]);
  });

  it("keeps an empty findings-for list as a section, so the sheet can say nothing speaks for it", () => {
    const sections = reasonSections({ ...base, supportingFindings: [] }, true);
    // A missing section would give undefined and fail here, so this tells an empty section from
    // none.
    expect(section(sections, "for")?.findings).toEqual([]);
  });
});

describe("reading a condition's symptom texts", () => {
  // A comma inside brackets does not split a symptom, a repeat keeps the first spelling, and the
  // blank after a trailing comma is dropped. Null reads as an empty list.
  it.each([
    ["Cough, fever, cough with phlegm", ["Cough", "fever", "cough with phlegm"]],
    ["Fever (high, swinging), rigors", ["Fever (high, swinging)", "rigors"]],
    ["Cough, cough, ", ["Cough"]],
    ["", []],
    [null, []],
  ])("%j lists %j", (text, list) => {
    expect(symptomList(text)).toEqual(list);
  });

  // The test runs one way: the finding must contain the symptom, so a plain "Cough" does not claim
  // "Cough with phlegm". Whole words are needed, which keeps "Back" out of "Backache", and case is
  // ignored. The empty symptom needs its own row because a plain substring test would find it in
  // any text.
  it.each([
    ["Cough with phlegm", "Cough", true],
    ["Cough", "Cough with phlegm", false],
    ["Headache", "Sudden severe headache", false],
    ["Tearing pain going through to the back", "pain going through to the back", true],
    ["Chest pain", "Pain", true],
    ["Backache", "Back", false],
    ["Fever", "", false],
  ])("the finding %j says %j: %s", (finding, symptom, says) => {
    expect(findingSays(finding, symptom)).toBe(says);
  });
});
