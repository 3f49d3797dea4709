/*
 * Sends whole complaints through service.extract and checks the symptom names that key the answer,
 * so tokenising, spelling, phrase matching, denials and timing are tested together. The first
 * group fixes exact answers: which symptoms are found, in which order, and which are left out when
 * denied. The second looks for one finding at a time, in pairs of everyday and real uses of
 * similar words. All the cases share one service over one open ICD database.
 */
import { afterAll, describe, expect, it } from "vitest";
import { openTestKit } from "./testing/testKit.js";

/**
 * Opened once while the file loads, so no case may depend on state left by another.
 */
const { service, icd } = openTestKit();
// Registered outside both groups, so the database stays open until the last case of the second
// group has run.
afterAll(() => icd.close());

// Several rows turn on a limit. In "neck and back pain" the phrase "back pain" is found first,
// then "neck" borrows its last word across "and", and sorts first because it starts earlier. A
// 3-week-old with a fever gains the newborn finding, while 6 months fails the test for under 3.
describe("key symptoms of a complaint", () => {
  it.each([
    ["plain words", "I have a fever and a cough", ["Fever", "Cough"]],
    ["lay words", "tummy ache and throwing up all night", ["Abdominal pain", "Vomiting"]],
    [
      "lay breathing words",
      "I can't breathe and my chest feels tight",
      ["Shortness of breath", "Chest tightness"],
    ],
    ["misspellings", "bad headach, nausia and vomitting", ["Headache", "Nausea", "Vomiting"]],
    [
      "British spelling and plurals",
      "Diarrhoea with stomach cramps",
      ["Diarrhoea", "Abdominal pain"],
    ],
    ["inverted table names", "pain chest and failure to keep food down", ["Chest pain"]],
    [
      "two symptoms in one sentence, text order",
      "burning when I pee and I go to the toilet a lot",
      ["Burning on urination", "Passing urine often"],
    ],
    [
      "a specific form before a broad one",
      "crushing chest pain radiating to the left arm",
      ["Crushing chest pain", "Pain spreading to the arm or jaw"],
    ],
    [
      "describing words before a body part",
      "a hot, swollen, exquisitely tender knee",
      ["Swollen joint", "Knee pain"],
    ],
    ["a phrase for the whole of a described part", "swollen ankles", ["Swollen legs"]],
    [
      "describing words of an eye",
      "a red, painful, itchy eye",
      ["Red eye", "Eye pain", "Itchy watery eyes"],
    ],
    ["a part described without symptom words", "a large, round stone", []],
    [
      "describing words after a body part",
      "my eyes are gritty, watering and so painful",
      ["Something in the eye", "Gritty eyes", "Itchy watery eyes", "Eye pain"],
    ],
    ["a part named without being described", "eye drops are red", []],
    [
      "a phrase in another order, with words between",
      "milky discharge from both nipples",
      ["Milk from the breasts"],
    ],
    ["a turned-round pair", "my ear is itchy", ["Itchy ear canal after swimming"]],
    ["a symptom that has lasted months", "hoarse voice for two months", ["Hoarse for weeks"]],
    ["the same symptom for days", "hoarse voice for two days", ["Hoarse voice"]],
    ["a fever in a baby weeks old", "3-week-old with a fever", ["Fever", "Fever in a newborn"]],
    ["a fever in an older baby", "a 6-month-old with a fever", ["Fever"]],
    ["a denied fever in a newborn", "a 3-week-old, no fever", []],
    ["everyday words that are no symptom", "he runs every day, his neighbours are kind", []],
    ["edges and rings of other things", "my ring finger has irregular edges", []],
    [
      "a loose phrase stays within its clause, and a trigger is no symptom",
      "pain in my chest, worse when coughing",
      ["Chest pain"],
    ],
    [
      "overlapping phrases",
      "painful blistering rash in a band around one side",
      ["Blistering rash", "Painful rash in a band on one side"],
    ],
    ["a phrase that holds a negation word", "no appetite for two days", ["Loss of appetite"]],
    ["a word sharing the phrase after it", "neck and back pain", ["Neck pain", "Back pain"]],
    [
      "a side word inside a phrase",
      "pain radiating down the back of the left leg",
      ["Pain shooting down the leg"],
    ],
  ])("%s: %s", (_label, text, keys) => {
    // Object.keys gives names in the order they were added, so this checks text order as well as
    // the set, and one extra symptom fails the case.
    expect(Object.keys(service.extract(text))).toEqual(keys);
  });

  // A denial runs forward over commas and list words until a full stop, a new clause or too many
  // unrelated words. In "no fever, chest clear, runny nose" it marks the fever, then stops at
  // "chest clear", which is already absent in its own words, so the runny nose stands.
  it.each([
    ["no", "no fever but a bad cough", ["Cough"]],
    ["denies", "denies chest pain, has shortness of breath", ["Shortness of breath"]],
    ["a negated list", "no fever, chills or night sweats. Sore throat", ["Sore throat"]],
    ["without", "vomiting without diarrhoea", ["Vomiting"]],
    ["does not have", "she does not have a headache", []],
    ["denied after the symptom", "Rash: denied. Itching present", ["Itching"]],
    [
      "a symptom that resolved still counts",
      "the chest pain has resolved, palpitations continue",
      ["Chest pain", "Palpitations"],
    ],
    ["absence words", "afebrile, productive cough", ["Cough with phlegm"]],
    ["not a negation: no better", "cough no better after a week", ["Cough"]],
    ["a new statement after a denial", "no trauma, unable to bear weight", ["Limping"]],
    ["a semicolon ends the denial", "no fever; swollen calf", ["Swelling of one leg"]],
    ["a new clause after a comma ends it", "no fever, and my legs are swollen", ["Swollen legs"]],
    [
      "a prefix denies only its own word",
      "a smooth, non-tender, rubbery breast lump",
      ["Breast lump"],
    ],
    [
      "a finding denied in its own words ends the denial",
      "no fever, chest clear, runny nose",
      ["Runny nose"],
    ],
    ["a new subject after a comma ends the denial", "it doesn't hurt, I smoke", ["Smoker"]],
    [
      "a phrase that holds a negation word in a list",
      "a week of no sleep, grandiosity",
      ["Little sleep without tiredness", "Elevated mood and energy"],
    ],
  ])("negation (%s): %s", (_label, text, keys) => {
    // A denied symptom must be missing from the keys, so an exact list catches a denial that
    // reaches too far as well as one that stops short.
    expect(Object.keys(service.extract(text))).toEqual(keys);
  });

  // "fewer" is one letter away from "fever", so the last row also guards against spelling
  // correction turning an ordinary word into a symptom.
  it.each([
    ["nothing medical", "I would like to book an appointment for Tuesday"],
    ["empty text", ""],
    ["ordinary words near symptom words", "the child fell asleep in the house, fewer visits"],
  ])("answers {} for %s", (_label, text) => {
    // An empty object is required, even for empty text; null or undefined would fail.
    expect(service.extract(text)).toEqual({});
  });

  it("lists the symptom itself first and its narrower forms after it", () => {
    const answer = service.extract("chest pain");
    // The first place is checked by itself because the matcher below ignores order.
    expect(answer["Chest pain"][0]).toBe("Chest pain");
    // Passes with further entries in the list, so adding another narrower form of chest pain does
    // not break it.
    expect(answer["Chest pain"]).toEqual(
      expect.arrayContaining(["Crushing chest pain", "Sharp chest pain on breathing"]),
    );
  });

  // Phrase matching records a mention at each place without looking for earlier ones of the same
  // finding, so repeats have to fold into one key later on.
  it("reports a symptom said twice once", () => {
    // The single key is exact, while the contents of its list are left open.
    expect(service.extract("cough, coughing and more coughs")).toEqual({
      Cough: expect.any(Array),
    });
  });
});

// These texts share words with a finding they do not state: "back from lifting boxes" holds the
// same "back from" as a return from a journey.
describe("everyday words beside exposures and hallmarks", () => {
  it.each([
    ["pain in my back from lifting boxes", "Recent travel abroad"],
    ["headache like being hit with a bat", "Bitten or scratched by an animal"],
    ["big toe pain after a beer festival", "Took ecstasy or cocaine or speed"],
    ["a piercing headache behind the eye", "Recent tattoo or piercing"],
    ["back pain from a disc prolapse", "Lump that comes out of the anus"],
    ["coughing up mucus for a week", "Mucus in the stool"],
    ["a band-like headache across the forehead", "Painful rash in a band on one side"],
    ["tingling in my fingers and my tongue", "Bitten tongue or wet themselves during the fit"],
  ])("%s: no %s", (text, finding) => {
    // Other symptoms may well be in the answer, such as the back pain itself; the case fails just
    // when the named finding appears.
    expect(Object.keys(service.extract(text))).not.toContain(finding);
  });

  // The counterpart of the rows above: tightening a phrase to silence an everyday use must not
  // lose the real one, as in "just back from Kenya".
  it.each([
    ["just back from Kenya with a fever", "Recent travel abroad"],
    ["bitten by a stray dog in Morocco", "Bitten or scratched by an animal"],
    ["I leak urine when I cough or sneeze", "Leaking urine on coughing or sneezing"],
  ])("%s: %s", (text, finding) => {
    // Checks presence alone, so the fever told along with the journey does not need listing here.
    expect(Object.keys(service.extract(text))).toContain(finding);
  });
});
