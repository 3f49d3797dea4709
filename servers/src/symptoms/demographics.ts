import type { Sex } from "./knowledgeBase.js";

/** Age and sex stated in a case description ("45 year old man", "a 3 month old girl"). */
export interface Demographics {
  /**
   * In years: "3 month old" gives 3 / 12 = 0.25, and an age in days or weeks gives 0.
   */
  age?: number;
  sex?: Sex;
}

/**
 * The g flag makes `match` return every hit, for counting. With `test` it would carry `lastIndex`
 * from one call into the next; the noun patterns below are used with `test` and have no such flag.
 */
const MALE = /\b(man|men|male|boy|gentleman|gent|husband|father|son|mr|he|him|his)\b/g;
const FEMALE =
  /\b(woman|women|female|girl|lady|wife|mother|daughter|mrs|ms|miss|she|her|hers|pregnant)\b/g;
const MALE_NOUN = /\b(man|male|boy|gentleman|gent|mr)\b/;
const FEMALE_NOUN = /\b(woman|female|girl|lady|mrs|ms|miss|pregnant)\b/;

/** Relatives a writer may describe, with their sex where the word gives it. */
const RELATIVES = new Map<string, Sex | "">([
  ...["dad", "father", "grandad", "granddad", "grandpa", "grandfather", "husband", "brother"].map(
    (w) => [w, "male"] as const,
  ),
  ...["uncle", "son", "boy", "boyfriend", "nephew", "stepfather", "stepson"].map(
    (w) => [w, "male"] as const,
  ),
  ...["mum", "mom", "mother", "grandma", "granny", "grandmother", "nan", "nana", "wife"].map(
    (w) => [w, "female"] as const,
  ),
  ...["sister", "aunt", "auntie", "daughter", "girl", "girlfriend", "niece", "stepmother"].map(
    (w) => [w, "female"] as const,
  ),
  ...["partner", "friend", "child", "kid", "baby", "toddler", "neighbour", "flatmate"].map(
    (w) => [w, ""] as const,
  ),
]);
/** "my dad is 77", "my son, 14, ...", "my mother (aged 80)": the relative is the patient. */
const RELATIVE = new RegExp(
  `\\b(?:my|our)\\s+(?:little\\s+|baby\\s+|elderly\\s+|older\\s+|younger\\s+)?(${[...RELATIVES.keys()].join("|")})\\s*(?:,|\\()?\\s*(?:who is|is|aged?|age)?\\s*(\\d{1,3})\\b(?!\\s*(?:days?|weeks?|months?|years?|yrs?|hours?|hrs?|h|minutes?|mins?|kg|kilos?|cm|%|times|tablets|pills))`,
);
const PARTNER = /\bmy (?:husband|boyfriend|wife|girlfriend)\b/;
/** "I had my baby 2 hours ago": the writer is the mother, and the baby is not the patient... */
const MOTHER =
  /\b(?:i(?:ve| have)? )?(?:just )?(?:had (?:my|the|our|a) baby|gave birth|given birth)\b|\bsince (?:having|i had) (?:my|the) baby\b|\bafter having my baby\b/;
/** A baby that moves less is still in the womb: the writer is the mother, whatever follows. */
const UNBORN =
  /\bbaby (?:is |isnt |hasnt |has )?(?:not )?(?:been )?mov(?:ing|ed)\b(?!\s+(?:his|her|its|their|the|one|an?|arms?|legs?)\b)|\bbaby'?s? movements\b/;
/** ...unless the baby is what the case is about ("my baby is floppy", "he won't feed"). */
const BABY_TOLD =
  /\b(?:my|the) baby (?:is|has|was|keeps|wont|isnt|hasnt|seems|looks)\b|\b(?:he|hes|his|him)\b/;

const AGE_WORDS: [RegExp, number][] = [
  [/\b(newborn|neonate|infant|baby)\b/, 0],
  [/\btoddler\b/, 2],
  [/\b(teenager|teenage|adolescent)\b/, 15],
  [/\b(elderly|pensioner)\b/, 78],
];

export function readDemographics(text: string): Demographics {
  const t = text.toLowerCase().replace(/\u00a0/g, " ");
  const out: Demographics = {};
  const years =
    /\b(\d{1,3})\s*(?:-|\s)?\s*(?:years?|yrs?|y\/o|yo|y)\b(?:\s*(?:-|\s)?\s*old|\s+of\s+age)?/.exec(
      t,
    ) ?? /\baged?\s+(\d{1,3})\b/.exec(t);
  // A patient's own words: "I'm 14", "I am 72 and ...", "she's 6".
  const told =
    /\b(?:im|i am|he is|hes|she is|shes)\s+(\d{1,3})\b(?!\s*(?:weeks?|days?|months?|kg|kilos?|stone|lbs?|pounds|cm|%|times))/.exec(
      t.replace(/'/g, ""),
    );
  const young = /\b(\d{1,2})\s*(?:-|\s)?\s*(day|week|month)s?\s*(?:-|\s)?\s*old\b/.exec(t);
  const child =
    /\b(?:boy|girl|son|daughter|child|kid|baby|toddler)\s+(?:is|who is|aged)\s+(\d{1,2})\b(?!\s*(?:days?|weeks?|months?))/.exec(
      t,
    );
  const plain = t.replace(/'/g, "");
  const mother = (MOTHER.test(plain) && !BABY_TOLD.test(plain)) || UNBORN.test(plain);
  const relative = mother ? null : RELATIVE.exec(plain);
  if (young) out.age = young[2] === "month" ? Number(young[1]) / 12 : 0;
  else if (years && Number(years[1]) <= 120) out.age = Number(years[1]);
  else if (child) out.age = Number(child[1]);
  else if (relative && Number(relative[2]) <= 110) out.age = Number(relative[2]);
  else if (told && Number(told[1]) <= 110) out.age = Number(told[1]);
  else {
    for (const [pattern, age] of AGE_WORDS)
      if (!(mother && age === 0) && pattern.test(t)) {
        out.age = age;
        break;
      }
    if (
      out.age === undefined &&
      // "found by her daughter": someone else's child is no patient's age.
      /\b(?:child|kid|boy|girl)\b|\b(?:my|our) (?:little )?(?:son|daughter)\b/.test(t) &&
      !/\b(man|woman)\b/.test(t)
    )
      out.age = 7;
  }
  const maleNoun = MALE_NOUN.test(t);
  const femaleNoun = FEMALE_NOUN.test(t);
  const relativeSex = relative && out.age === Number(relative[2]) ? RELATIVES.get(relative[1]) : "";
  if (relativeSex) out.sex = relativeSex;
  else if (mother) out.sex = "female";
  else if (maleNoun !== femaleNoun) out.sex = maleNoun ? "male" : "female";
  else if (told && !maleNoun && out.age === Number(told[1]) && PARTNER.test(t))
    // "I'm 38 ... my husband": the writer is the patient, and the partner is not.
    out.sex = /\bmy (?:husband|boyfriend)\b/.test(t) ? "female" : "male";
  else if (!maleNoun) {
    const m = t.match(MALE)?.length ?? 0;
    const f = t.match(FEMALE)?.length ?? 0;
    if (m > f) out.sex = "male";
    else if (f > m) out.sex = "female";
  }
  return out;
}
