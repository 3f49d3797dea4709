/*
 * Gives cases told in everyday words to the symptom service and checks which dangerous diagnoses
 * stay in the answer, what is given as the reason (a red flag, or a commoner diagnosis they hide
 * behind), and how keeping them affects the first answer's share, the triage and the advice. One
 * knowledge base, index and service are opened when the module loads, shared by the tests and
 * closed after the last. The closing group skips the service and passes small hand-made entries to
 * buildCannotMissLayer, to check what it refuses and which findings raise an entry.
 */
import { afterAll, describe, expect, it } from "vitest";
import { buildCannotMissLayer, type CannotMissEntry } from "./cannotMiss.js";
import type { SuggestedDiagnosisJson } from "./service.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd, service } = openTestKit();
afterAll(() => icd.close());

/**
 * Finds the first suggestion whose code starts with the given one, dots ignored: "I71.0" becomes
 * "I710" and so also finds "I71.00", while "I21" finds any code of that category. A table row can
 * therefore name a category without fixing the exact code. The result is undefined when nothing
 * matches.
 */
const byCode = (list: SuggestedDiagnosisJson[], code: string) =>
  list.find((s) => s.Child_code.replace(".", "").startsWith(code.replace(".", "")));

describe("a cannot-miss condition raised by a red flag", () => {
  // Each told the way it reaches a doctor, often behind a commoner complaint.
  it.each([
    [
      "aortic dissection",
      "sudden tearing pain going through to the back, BP 190/100",
      "I71.0",
      "tearing",
    ],
    [
      "cauda equina",
      "bad back for years, now can't feel the toilet paper when I wipe, numbness around the back passage",
      "G83.4",
      "numbness around the back passage",
    ],
    [
      "subarachnoid bleed",
      "worst headache of my life, came on suddenly, vomited",
      "I60",
      "worst headache of my life",
    ],
    [
      "meningococcal sepsis",
      "my son has a fever and a rash that does not fade under a glass",
      "A39",
      "rash that does not fade",
    ],
    [
      "necrotising fasciitis",
      "red swollen thigh, pain out of proportion to the skin, feverish",
      "M72.6",
      "pain out of proportion to the skin",
    ],
    [
      "ectopic pregnancy",
      "29 year old woman, missed period, lower abdominal pain on the left",
      "O00",
      "missed period",
    ],
    [
      "testicular torsion",
      "14 year old boy, sudden testicular pain and vomiting",
      "N44.0",
      "testicular pain",
    ],
    [
      "inhaled foreign body",
      "toddler had a choking episode on a peanut, now coughing",
      "T17",
      "choking episode",
    ],
    ["stroke", "her face is drooping on one side and her speech is slurred", "I63", "slurred"],
    [
      "acute angle closure",
      "painful red eye with halos around lights and vomiting",
      "H40.2",
      "halos around lights",
    ],
    [
      "diabetic ketoacidosis",
      "type 1 diabetic vomiting with fruity smelling breath",
      "E10.1",
      "fruity smelling breath",
    ],
    ["gut bleeding", "black tarry stools and dizzy on standing", "K27.4", "black tarry stools"],
    [
      "aortic dissection, in a patient's words",
      "it came on all of a sudden like being ripped, from my chest through to my back",
      "I71.0",
      "like being ripped",
    ],
    [
      "malrotation",
      "my baby is 3 weeks old and has been vomiting green stuff since this morning",
      "Q43.3",
      "vomiting green stuff",
    ],
    [
      "necrotising fasciitis after a small wound",
      "I cut my leg gardening, it's red but the pain is way worse than it looks",
      "M72.6",
      "pain is way worse than it looks",
    ],
    [
      "bleeding after birth",
      "I had my baby 2 hours ago and I'm bleeding really heavily and passing clots",
      "O72",
      "had my baby",
    ],
    [
      "sepsis with rigors",
      "I'm 80, my whole body is shaking uncontrollably and I'm weeing less",
      "R65",
      "whole body is shaking",
    ],
    [
      "a heart attack behind indigestion in a diabetic",
      "68F, diabetic, burning in the upper stomach since this morning, nauseated",
      "I21",
      "diabetic",
    ],
    [
      "a heart attack behind indigestion with a slow pulse",
      "epigastric discomfort for 2 hours, HR 44",
      "I21",
      "hr 44",
    ],
    [
      "a retinal artery occlusion told as sudden loss of sight",
      "I'm 77, I suddenly lost the sight in my left eye an hour ago",
      "H34.1",
      "suddenly",
    ],
    [
      "a burst aneurysm behind a faint, in a grandchild's words",
      "my grandad has been moaning about his back all day and just collapsed, they were watching an aneurysm",
      "I71.3",
      "watching an aneurysm",
    ],
    [
      "cauda equina told by the bottom and the bladder",
      "bad back for years, since yesterday I can't feel my bum when I wipe and I haven't had a wee since this morning",
      "G83.4",
      "feel my bum",
    ],
    [
      "a carotid dissection after a neck manipulation",
      "had my neck cracked yesterday, now pain on one side of my neck and that pupil looks small",
      "I77.71",
      "pupil looks small",
    ],
    [
      "a torn oesophagus after vomiting",
      "vomiting all night then pain in the middle of my chest and my neck feels crackly",
      "K22.3",
      "crackly",
    ],
    [
      "an injured baby whose story does not fit",
      "7 month old with a broken leg, rolled off the sofa, bruises of different ages",
      "T76",
      "bruises of different ages",
    ],
    [
      "a heart attack told as an aching jaw and sickness",
      "I'm 81, I just feel weak and a bit sick since lunch, my jaw aches a bit",
      "I21",
      "jaw aches",
    ],
    [
      "a clot in the lung soon after a birth",
      "sudden chest pain and I'm coughing up blood, I had a baby 2 weeks ago",
      "I26",
      "had a baby",
    ],
    [
      "a burst aneurysm behind constipation",
      "my grandad is 79 and constipated for days, today tummy and back pain and he went very pale and sweaty",
      "I71.3",
      "pale",
    ],
    [
      "a bleed behind a headache on lifting",
      "sudden pain at the back of my neck and head while lifting weights, now I feel sick and the light hurts",
      "I60",
      "light hurts",
    ],
    [
      "pre-eclampsia after the birth",
      "had my baby a week ago, now a terrible headache, blurred vision and my face is swollen",
      "O14",
      "had my baby",
    ],
    [
      "an organ torn by a handlebar",
      "my 6 year old was hit in the tummy by a handlebar, now he looks pale and his tummy hurts",
      "S36",
      "handlebar",
    ],
    [
      "a burst aneurysm behind pancreatitis",
      "I'm 64, sudden pain in my belly going through to my back and I passed out, I'm a smoker",
      "I71.3",
      "passed out",
    ],
  ])(
    "%s stays in the answer, marked, with the red flag in the case's words",
    (_name, text, code, words) => {
      // The whole list is searched, not just its top: a raised condition may rank low but must not
      // be dropped.
      const answer = service.code(text, "");
      const kept = byCode(answer.topMatching, code);
      // The second argument is the failure message: the diagnoses that were shown instead, in
      // their order.
      expect(kept, answer.topMatching.map((s) => s.Diagnosis).join(" | ")).toBeDefined();
      expect(kept!.cannotMiss).toBe(true);
      // The flags are lowercased before the search, so the words in the table must be lower case:
      // "HR 44" in the case is looked for as "hr 44". They are the teller's own phrases, not the
      // names of findings.
      expect(kept!.redFlags!.join(" | ").toLowerCase()).toContain(words);
      // Triage belongs to the answer as a whole, so a single raised danger has to lift it even
      // when a harmless condition ranks first.
      expect(answer.triage.level).toBe("emergency");
    },
  );

  // Stricter than the table above on rank: being somewhere in the list isn't enough here, the code
  // has to be among the first three.
  it.each([
    [
      "a uraemic syndrome after bloody diarrhoea",
      "my 3 year old had bloody diarrhoea after the petting farm, now hes pale and hasnt weed since yesterday",
      "D59.3",
    ],
    [
      "an adrenal crisis behind a stomach bug",
      "been on steroids for years and ran out, had d&v for 2 days, home bp 80/50",
      "E27.2",
    ],
  ])("%s is shown among the first three", (_name, text, code) => {
    const list = service.code(text, "").topMatching;
    expect(byCode(list.slice(0, 3), code), list.map((s) => s.Diagnosis).join(" | ")).toBeDefined();
  });

  // The fields must be there with false and empty lists, not left out; toMatchObject accepts an
  // empty array only for an empty array.
  it("marks a common condition as not cannot-miss and names no red flag for it", () => {
    const cold = service.code("runny nose, sneezing and a sore throat", "").topMatching[0];
    expect(cold).toMatchObject({ cannotMiss: false, redFlags: [], hidesBehind: [] });
  });
});

describe("a cannot-miss condition hiding behind a common one among the first three", () => {
  // Each row gives the common condition's code first and the dangerous one's second. In the first
  // row the heart attack (I21) is itself the commoner one, and the dissection (I71.0) has to be
  // kept behind it.
  it.each([
    ["a heart attack", "central crushing chest pain going to the left arm, sweaty", "I21", "I71.0"],
    ["gastroenteritis", "diarrhoea and vomiting with tummy cramps since yesterday", "A08", "K35"],
    ["croup", "barking cough and a hoarse voice in a 2 year old with a cold", "J05.0", "J05.1"],
    ["renal colic", "loin to groin pain, can't keep still, 70 year old man", "N20", "I71.3"],
    ["positional vertigo", "the room spins when I turn my head", "H81", "I63"],
  ])("is kept behind %s, naming it", (_mimic, text, mimicCode, dangerousCode) => {
    const list = service.code(text, "").topMatching;
    // The common condition must be in the first three, since that is where a danger can hide
    // behind it; the danger itself may stand anywhere in the list.
    const mimic = byCode(list.slice(0, 3), mimicCode);
    const kept = byCode(list, dangerousCode);
    expect(mimic, list.map((s) => s.Diagnosis).join(" | ")).toBeDefined();
    expect(kept, list.map((s) => s.Diagnosis).join(" | ")).toBeDefined();
    expect(kept!.cannotMiss).toBe(true);
    // `hidesBehind` holds diagnoses as the answer words them, not codes, so it is compared with
    // the Diagnosis of the suggestion found above.
    expect(kept!.hidesBehind).toContain(mimic!.Diagnosis);
  });

  // Both cases have the same headache and heartburn; only "34 weeks pregnant" is added, so the
  // pregnancy alone decides. The code is compared whole here, not by prefix.
  it("keeps an obstetric emergency only when the case says she is or was pregnant", () => {
    const codes = (text: string) => service.code(text, "").topMatching.map((s) => s.Child_code);
    expect(codes("headache and heartburn")).not.toContain("O14.90");
    expect(codes("34 weeks pregnant, headache and heartburn")).toContain("O14.90");
  });

  // The third row never says "pregnant": a baby that moves less is enough to count as a pregnancy.
  // The first has the same rock-hard belly without one and must raise nothing.
  it.each([
    ["no pregnancy in the case", "sudden upper tummy pain and my belly is rock hard", false],
    ["a pregnancy", "30 weeks pregnant, tummy pain and my belly is rock hard", true],
    [
      "a baby moving less",
      "constant tummy pain, belly hard as a board, baby not moving as much",
      true,
    ],
  ])("raises an abruption by a hard belly only with %s", (_label, text, raised) => {
    const abruption = byCode(service.code(text, "").topMatching, "O45");
    // Raised means present with at least one red flag. An abruption listed without a flag counts
    // as not raised, just like one that is absent.
    expect(abruption !== undefined && abruption.redFlags!.length > 0).toBe(raised);
  });
});

describe("the first answer beside a kept danger", () => {
  // Rigors are foreign to a panic attack and belong to the sepsis kept behind it.
  const shaking = "my whole body is shaking, I feel like I'm going to die, heart racing";

  // Two things are checked together: the panic attack still comes first, but with a share below
  // 0.85, and the sepsis (A41) names it as what it hides behind. These tests take 0.85 as the line
  // between a sure first answer and an unsure one.
  it("is not shown as sure while the danger explains what it leaves unexplained", () => {
    const list = service.code(shaking, "").topMatching;
    expect(list[0].Diagnosis).toBe("Panic attack");
    expect(Number(list[0].Dilution_Ratio)).toBeLessThan(0.85);
    expect(byCode(list, "A41")!.hidesBehind).toContain("Panic attack");
  });

  it("is not shown as sure while a danger speaks for most of what speaks for it", () => {
    // Low blood sugar speaks for the faint and the sweat as well as a simple faint does.
    const list = service.code(
      "my grandad is 76, he just collapsed, hes sweaty and pale",
      "",
    ).topMatching;
    expect(list[0].Diagnosis).toBe("Vasovagal syncope");
    expect(Number(list[0].Dilution_Ratio)).toBeLessThan(0.85);
    // The low blood sugar has to be in the list for the lowered share to make sense to the reader,
    // and it must name the faint it hides behind.
    expect(byCode(list, "E16")!.hidesBehind).toContain("Vasovagal syncope");
  });

  // The counterpart of the shaking case: the racing heart and the fear of dying are still there,
  // the shaking is gone, and the same first answer must reach 0.85 again. This guards against
  // lowering every first answer that has a dangerous neighbour.
  it("stays sure when nothing in the case speaks for a danger", () => {
    const text =
      "my heart is racing and I feel like I'm going to die, it came on in the supermarket";
    const top = service.code(text, "").topMatching[0];
    expect(top.Diagnosis).toBe("Panic attack");
    expect(Number(top.Dilution_Ratio)).toBeGreaterThanOrEqual(0.85);
  });

  // Share and urgency are kept apart: low blood sugar (E16) gets more than 0.1 here, yet the
  // triage must stay routine. Urgency taken from every kept danger would send this patient to
  // emergency care for a tremor.
  it("leaves the case's urgency as its findings judge it", () => {
    // A tremor keeps low blood sugar behind carpal tunnel; the cap gives it a share, not urgency.
    const answer = service.code(
      "48F, tingling thumb and index finger at night for months, and a tremor",
      "",
    );
    expect(answer.topMatching[0].Diagnosis).toBe("Carpal tunnel syndrome");
    expect(Number(byCode(answer.topMatching, "E16")!.Dilution_Ratio)).toBeGreaterThan(0.1);
    expect(answer.triage.level).toBe("routine");
  });
});

describe("advice that would harm while a dangerous condition is kept", () => {
  const chestPain = "central crushing chest pain going to the left arm, sweaty";

  // Aspirin helps in a heart attack but can worsen the bleeding of a dissection, so while both are
  // in the list the advice must say to hold it.
  it("withholds aspirin from the heart attack's advice while a dissection is kept", () => {
    const list = service.code(chestPain, "").topMatching;
    // The precondition of the test: without a dissection in the list there would be no reason to
    // withhold anything.
    expect(byCode(list, "I71.0")).toBeDefined();
    const mi = byCode(list, "I21")!;
    expect(mi.seeDoctorWhen).not.toMatch(/give aspirin/i);
    expect(mi.seeDoctorWhen).toMatch(/hold aspirin/i);
    // codeJson is the serialized form of the answer, so the replaced advice is checked there too;
    // a change made only to the object would leave the old advice in what is sent.
    const sent = (JSON.parse(service.codeJson(chestPain, "")) as { topMatching: typeof list })
      .topMatching;
    expect(byCode(sent, "I21")!.seeDoctorWhen).toBe(mi.seeDoctorWhen);
  });

  // Only the age is added to the same chest pain. With the dissection gone from the list, the
  // heart attack's advice must be back to giving aspirin, so the caution depends on the case and
  // isn't fixed to the condition.
  it("gives the advice as written when the patient is too young for a dissection", () => {
    const list = service.code(`25 year old man, ${chestPain}`, "").topMatching;
    expect(byCode(list, "I71.0")).toBeUndefined();
    expect(byCode(list, "I21")!.seeDoctorWhen).toMatch(/give aspirin/);
  });
});

describe("a condition whose hallmarks are all stated", () => {
  // Runs over the knowledge base itself, so a condition added later is covered without a new row
  // here.
  it("is in the answer and never at zero, for every such condition of the knowledge base", () => {
    // Failures are collected instead of asserted one by one, so a single run names every condition
    // that falls short.
    const missing: string[] = [];
    for (const c of kb.conditions) {
      const hallmarks = Object.keys(c.distinguishing ?? {});
      // Conditions with no distinguishing finding or just one are left out; a single finding may
      // fit several conditions equally well.
      if (hallmarks.length < 2) continue;
      // The case is written as a bracketed list of the findings' names from the lexicon, not their
      // ids: two hallmarks give "[first name, second name]".
      const list = `[${hallmarks.map((id) => kb.lexicon.get(id).name).join(", ")}]`;
      const shown = service.code(list, "").topMatching.find((s) => s.Child_code === c.icd);
      // Absent and present with a Ratio below 1 both count as failures, and the text tells them
      // apart: "(absent)" or the ratio in brackets.
      if (!shown || shown.Ratio < 1) missing.push(`${c.id} (${shown?.Ratio ?? "absent"})`);
    }
    expect(missing).toEqual([]);
  });

  // The case gives several signs of cauda equina at once, and the condition must still get a Ratio
  // of at least 1 when another diagnosis takes most of the share.
  it("scores cauda equina above zero beside a confident neighbour", () => {
    const list = service.code(
      "62 year old with sudden low back pain, numbness around the back passage, can't pass urine and weakness of both legs",
      "",
    ).topMatching;
    expect(byCode(list, "G83.4")!.Ratio).toBeGreaterThanOrEqual(1);
  });
});

describe("the cannot-miss file", () => {
  // A valid entry, with the given fields replaced whole: `icd: ["I21"]` leaves no trace of
  // "I71.0". A test changes only what it is about, so an error can come only from that.
  const entry = (over: Partial<CannotMissEntry>): CannotMissEntry => ({
    id: "dissection",
    conditions: ["aortic_dissection"],
    icd: ["I71.0"],
    triage: "emergency",
    redFlags: ["tearing_chest_pain"],
    mimics: ["mi"],
    ...over,
  });

  // Each row breaks one rule of an otherwise valid entry. A pair such as "chest_pain+no_such" is
  // checked finding by finding, so the message names only the unknown half. The cast to never gets
  // "routine" past the type checker, because the file is data and its triage has to be checked at
  // run time.
  it.each([
    [
      "an unknown condition",
      { conditions: ["no_such"] },
      /"dissection" names the condition "no_such"/,
    ],
    ["a code its prefixes miss", { icd: ["I21"] }, /whose code none of its ICD prefixes covers/],
    [
      "an unknown finding in a pair",
      { redFlags: ["chest_pain+no_such"] },
      /"no_such" is not a finding/,
    ],
    ["an unknown mimic", { mimics: ["no_such"] }, /hides behind "no_such"/],
    ["harmful advice without a caution", { harmfulAdvice: ["aspirin"] }, /without the caution/],
    ["a routine triage", { triage: "routine" as never }, /has the triage "routine"/],
  ])("is refused with %s, naming the file and the entry", (_label, over, message) => {
    // Built twice because each assertion looks at another part of the message: first what is wrong
    // and in which entry, then that it begins with the file's name.
    expect(() => buildCannotMissLayer(kb, [entry(over)], "fixture.json")).toThrow(message);
    expect(() => buildCannotMissLayer(kb, [entry(over)], "fixture.json")).toThrow(/^fixture\.json/);
  });

  // One condition may belong to one entry only. The second entry is the one refused, and the
  // message names both, so the reader knows where to look.
  it("is refused when two entries claim one condition", () => {
    expect(() =>
      buildCannotMissLayer(kb, [entry({}), entry({ id: "again" })], "fixture.json"),
    ).toThrow(/"again" names "aortic_dissection", which the entry "dissection" names too/);
  });

  // `only` is a gate on top of the red flags: the tearing pain alone raises nothing, and the same
  // pain with the pregnancy finding raises the entry.
  it("raises an entry kept for pregnancy only when the case has one of its findings", () => {
    const layer = buildCannotMissLayer(kb, [entry({ only: ["pregnancy"] })]);
    expect(layer.raisedBy(new Set(["tearing_chest_pain"])).size).toBe(0);
    expect(layer.raisedBy(new Set(["tearing_chest_pain", "pregnancy"])).size).toBe(1);
  });

  // The plus sign joins findings that count only together, so sudden chest pain without pain to
  // the back raises nothing.
  it("raises an entry only when every finding of a pair is present", () => {
    const layer = buildCannotMissLayer(kb, [
      entry({ redFlags: ["sudden_chest_pain+pain_to_back"] }),
    ]);
    expect(layer.raisedBy(new Set(["sudden_chest_pain"])).size).toBe(0);
    // The only entry is found under the key 0, and its value lists the findings that raised it, in
    // the order the pair writes them; toEqual would fail on another order.
    expect(layer.raisedBy(new Set(["sudden_chest_pain", "pain_to_back"])).get(0)).toEqual([
      "sudden_chest_pain",
      "pain_to_back",
    ]);
  });
});
