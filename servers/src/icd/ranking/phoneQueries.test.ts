import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadScreenings } from "../build/layTerms.js";
import { DEFAULT_DATA_DIR, openIcdDatabase, type IcdDatabase } from "../index.js";

let icd: IcdDatabase;

beforeAll(() => {
  icd = openIcdDatabase();
});

afterAll(() => icd.close());

describe("the shorthand doctors type on a phone", () => {
  it.each([
    // An ordinal is the title's word: "2nd" is second, not a word to correct.
    ["ordinal", "2nd degree burn hand", /^T23\.2/],
    // A jab asks for the immunization visit, not the disease it prevents.
    ["encounter", "flu jab", /^Z23$/],
    // The injury comes first; the dog is its external cause.
    ["external cause", "dog bite hand", /^S61\.45/],
    // The plain infection, not the same infection in pregnancy.
    ["plain infection", "gonorrhea", /^A54\.9$/],
    // The severity word picks the code: urgency is not essential hypertension.
    ["severity", "htn urgency", /^I16\.0$/],
    // "lt" is the left side.
    ["side", "lt knee OA", /^M17\.12$/],
    // A shot is a jab; a physical or medical at the end is the examination.
    ["shot", "covid shot", /^Z23$/],
    ["physical", "school physical", /^Z02\.0$/],
    ["medical", "insurance medical", /^Z02\.6$/],
    // A score inside a title's range is that title's: 14 lies in "13-15".
    ["score in a range", "gcs 14", /^R40\.241/],
    // A grade alone is no match: the grade-1 hemorrhoid is not the spondylolisthesis.
    ["grade without its condition", "grade 1 spondylolisthesis", /^M43\.1/],
    // "Not associated with third degree laceration" is not a third-degree tear.
    ["not associated with", "3rd degree tear", /^O70\.2/],
    // Screening for a disease no screening title names: the screening of its group.
    ["screening by group", "sickle cell screening", /^Z13\.0$/],
    ["screening by group", "std screening", /^Z11\.3$/],
    ["screening by group", "glaucoma screening", /^Z13\.5$/],
    // A screening title naming the disease stays first.
    ["named screening", "colon cancer screening", /^Z12\.11$/],
    // A sterilizing operation named alone is the sterilization visit; its status is not.
    ["sterilization", "vasectomy", /^Z30\.2$/],
    ["sterilization status", "vasectomy status", /^Z98\.52$/],
    // Everyday words read as the titles' words.
    ["everyday word", "shaky hands", /^R25\.1$/],
    ["everyday word", "pain when peeing", /^R30/],
    ["everyday word", "runny nose", /^J34\.89$/],
    ["everyday word", "liver spots", /^L81\.4$/],
    // A form of a word the index has in another form is read by its stem, not as a misspelling:
    // "kicked" is no "knock" (knock knee).
    ["word form", "electrocuted", /^T75\.4/],
    ["word form", "kicked in the knee bruise", /^S80\.0/],
    // Longer stems meet: alcoholism is alcohol's, an implantable device an implant's.
    ["longer stem", "alcohol screening", /^Z13\.39$/],
    ["longer stem", "contraceptive implant check", /^Z30\.46$/],
    // An organism's name is also the infection it causes.
    ["organism", "trichomonas", /^A59\.9$/],
    ["organism", "shigella", /^A03\.9$/],
    // Two words the index writes as one, and an initialism beside a side.
    ["joined words", "sleep walking", /^F51\.3$/],
    ["initialism and side", "bilat cts", /^G56\.03$/],
    // A number typed onto its word is the word and the number.
    ["number typed on", "ckd4", /^N18\.4$/],
    ["number typed on", "gcs8", /^R40\.243/],
    // A toe by its number.
    ["digit by number", "2nd toe fracture", /^S92\.5/],
    // A heading's child "not specified as recurrent" is the heading said without more.
    ["plain child", "c diff", /^A04\.72$/],
    // A bursitis is rheumatoid only when the doctor says so.
    ["unsaid form", "R elbow bursitis", /^M70\.21$/],
    // A blood pressure stage is not the kidney disease's stage of a hypertensive title.
    ["stage", "stage 1 htn", /^I10$/],
    // An injury typed with its cause: the injury the cause's words do not dilute.
    ["external cause", "fall from bed head injury", /^S09\.90/],
    // Visits by their everyday names.
    ["visit", "dental check up", /^Z01\.2/],
    ["visit", "postnatal check", /^Z39\.2$/],
    ["visit", "stitches out", /^Z48\.02$/],
    // A contraceptive injection is no immunization.
    ["not a vaccine", "depo provera shot", /^Z30\.(42|013)$/],
    // "fever" after a vaccine is a reaction, but in the disease's own name it is the vaccine's.
    ["vaccine by its disease", "yellow fever shot", /^Z23$/],
    ["vaccine by its disease", "typhoid vaccine", /^Z23$/],
    // A history is the personal history code, even in other words than its title's.
    ["history", "history of dvt", /^Z86\.718$/],
    ["history", "h/o pe", /^Z86\.711$/],
    // …but a history said of nothing with a history code stays the condition.
    ["history without a code", "hx htn", /^I10$/],
    // A heading's "… NOS" term is its sides' words too: "Fracture of ankle NOS" is on the
    // heading over the left and right lower leg, not on a stress fracture of the ankle.
    ["heading's term on its sides", "lt ankle fracture", /^S82\.892/],
    ["heading's term on its sides", "rt hip fracture", /^S72\.001/],
    ["heading's term on its codes", "abrasion face", /^S00\.81/],
    // "Deep vein thrombosis NOS" is the lower limb's heading: its bilateral code, not the arm's.
    ["heading's term on its sides", "bilat DVT", /^I82\.403$/],
    // A verb of a blow beside other words is an injury, never the initialism HIT.
    ["blow", "hit head", /^S09\.90/],
    ["blow", "fell and hit face", /^S09\.93/],
    ["blow", "banged my knee", /^S8[09]\./],
    ["blow", "hit thumb with hammer", /^S6[0-9]\./],
    ["blow", "hit by car", /^V03\.1/],
    ["initialism alone", "HIT", /^D75\.82/],
    // Knocked out is a concussion with a loss of consciousness, not a knock knee.
    ["knocked out", "knocked out playing rugby", /^S06\.0X/],
    ["knocked out", "knocked tooth out", /^S03\.2/],
  ])("%s: %s → %s first", (_kind, query, code) => {
    expect(icd.searchText(query)[0]?.Child_code).toMatch(code);
  });

  it.each(["lt ankle fracture", "bilat DVT"])(
    "shows a code's own title for what its heading passed down (%s)",
    (query) => {
      const [first] = icd.searchText(query);
      expect(first?.Diagnosis).toBe(icd.lookupCode(first?.Child_code ?? "")?.Diagnosis);
    },
  );

  it("never puts an external cause before an injury that answers the query", () => {
    const codes = icd.searchText("fall from ladder wrist fracture").map((r) => r.Child_code);
    const injury = codes.findIndex((c) => /^S/.test(c));
    const cause = codes.findIndex((c) => /^[VWXY]/.test(c));
    expect(injury).toBe(0);
    expect(cause === -1 || cause > injury).toBe(true);
  });

  it("keeps the cause first when the query names no injury", () => {
    expect(icd.searchText("fall from ladder")[0]?.Child_code).toMatch(/^W11/);
  });

  it.each([
    // "club" is also a cause (struck by a club), but the query reads as a deformity first.
    ["club foot", /^Q66\.0/],
    // "overdose" is answered by the poisoning it reads as, so it is no cause's word.
    ["insulin overdose", /^T38\.3X1/],
  ])("does not read %s as an injury with its cause", (query, code) => {
    expect(icd.searchText(query)[0]?.Child_code).toMatch(code);
  });

  it.each([
    "vaccine reaction",
    "shot in the leg",
    "physical therapy",
    "physical abuse",
    "abnormal glaucoma screening",
  ])("does not read %s as a visit", (query) => {
    expect(icd.searchText(query)[0]?.Child_code).not.toMatch(/^Z/);
  });

  it("screens each group with a screening code the code list has", () => {
    const groups = loadScreenings(DEFAULT_DATA_DIR)?.byCategory ?? [];
    expect(groups.length).toBeGreaterThan(0);
    const wrong = groups.filter(
      (g) => !/^Encounter for screening/.test(icd.lookupCode(g.code)?.Child_Category ?? ""),
    );
    expect(wrong).toEqual([]);
  });
});
