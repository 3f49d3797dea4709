import type { Concept, Reading } from "./textQuery.js";
import { halves, wordsOfRow, type RowWords } from "./rowWords.js";
import { FILLER, roughStem } from "./words.js";

export interface Candidate {
  ord: number;
  code: string;
  text: string;
  /** Words of the text outside and inside parentheses, "essential|optional" (when no `split`). */
  words?: string;
  title: string;
  /** The words already cut, when the index keeps them so. */
  split?: SplitWords;
  /** bm25 of the full-text index, lower is better (negative numbers). */
  rank: number;
}

export interface Judgement {
  score: number;
  /** How well the text fits, 0 to 1. */
  relevance: number;
}

const EXTRA_FILLER = new Set([
  // "Influenza A", "Hepatitis A": there the letter names a kind, it is not an article.
  ...[...FILLER].filter((w) => w !== "a"),
  "uncomplicated",
  "unsp",
  "organism",
  "nec",
  // What a coder takes when nothing is said: history is the patient's own, a fracture displaced.
  "personal",
  "displaced",
  "female",
  "asymptomatic",
]);

const stems = new Map<string, string>();

function stemOf(word: string): string {
  let s = stems.get(word);
  if (s === undefined) {
    s = roughStem(word);
    if (stems.size > 50000) stems.clear();
    stems.set(word, s);
  }
  return s;
}

/** The words of an indexed text cut once, with their rough stems, for judging it against many readings. */
export interface SplitWords {
  essential: string[];
  optional: string[];
  essentialStems: string[];
  optionalStems: string[];
  /** What the code's title says of its kind, worked out once per indexed text (see `traitsOf`). */
  traits?: Traits;
}

interface Traits {
  /** Bit i: the code is of the i-th qualified form. */
  qualified: number;
  later: boolean;
  first: boolean;
  manifestation: boolean;
  titleWith: boolean;
  /** Where the title's "without …" part lies, when it has one. */
  without?: Uint8Array;
  /** Where "…, initial encounter for closed fracture" starts (the length when it has none). */
  tail: number;
}

export function splitWords(words: string): SplitWords {
  const [essential, optional] = halves(words);
  return {
    essential,
    optional,
    essentialStems: essential.map(stemOf),
    optionalStems: optional.map(stemOf),
  };
}

/**
 * The traits of every indexed row, worked out once when a process reads the index and kept in
 * shared memory, so search threads neither repeat the title tests nor keep caches of their own.
 */
export interface PackedTraits {
  qualified: Int32Array;
  flags: Uint8Array;
  tail: Uint16Array;
}

const LATER = 1;
const FIRST = 2;
const MANIFESTATION = 4;
const TITLE_WITH = 8;
const HAS_WITHOUT = 16;

export interface TraitSource {
  code: string;
  title: string;
  text: string;
  /** The row's words as "essential|optional". */
  words: string;
}

export function packTraits(rows: number, row: (i: number) => TraitSource): PackedTraits {
  const shared = (bytes: number) => new SharedArrayBuffer(Math.max(1, bytes * rows));
  const packed: PackedTraits = {
    qualified: new Int32Array(shared(4)),
    flags: new Uint8Array(shared(1)),
    tail: new Uint16Array(shared(2)),
  };
  for (let i = 0; i < rows; i++) {
    const r = row(i);
    const t = traitsFrom(r.code, r.title, r.text, halves(r.words)[0]);
    packed.qualified[i] = t.qualified;
    packed.tail[i] = Math.min(0xffff, t.tail);
    packed.flags[i] =
      (t.later ? LATER : 0) |
      (t.first ? FIRST : 0) |
      (t.manifestation ? MANIFESTATION : 0) |
      (t.titleWith ? TITLE_WITH : 0) |
      (t.without ? HAS_WITHOUT : 0);
  }
  return packed;
}

/** Row `i` from the process's shared words and traits: no cutting, stemming or title tests here. */
export function sharedSplit(rows: RowWords, packed: PackedTraits, i: number): SplitWords {
  const [essential, optional, essentialStems, optionalStems] = wordsOfRow(rows, i);
  const flags = packed.flags[i] ?? 0;
  return {
    essential,
    optional,
    essentialStems,
    optionalStems,
    traits: {
      qualified: packed.qualified[i] ?? 0,
      tail: packed.tail[i] ?? essential.length,
      later: (flags & LATER) !== 0,
      first: (flags & FIRST) !== 0,
      manifestation: (flags & MANIFESTATION) !== 0,
      titleWith: (flags & TITLE_WITH) !== 0,
      without: flags & HAS_WITHOUT ? withoutMask(essential) : undefined,
    },
  };
}

/** Per query word: its forms' stems, and the credit already worked out for each indexed word. */
interface ConceptMemo {
  stems: string[];
  credit: Map<string, number>;
}

const memos = new WeakMap<Concept, ConceptMemo>();

function memoOf(c: Concept): ConceptMemo {
  let m = memos.get(c);
  if (!m) memos.set(c, (m = { stems: c.forms.map(stemOf), credit: new Map() }));
  return m;
}

/** 1 (or the form's own credit) when the word is the query word or its plural, adjective...; 0.7 when it only starts with it. */
function wordMatches(c: Concept, memo: ConceptMemo, word: string, wordStem: string): number {
  const known = memo.credit.get(word);
  if (known !== undefined) return known;
  let found = 0;
  const forms = c.forms;
  for (let i = 0; i < forms.length; i++) {
    const f = forms[i] ?? "";
    const whole =
      word === f ||
      (f.length >= 3 && word.charCodeAt(0) === f.charCodeAt(0) && wordStem === memo.stems[i]);
    const credit = whole ? (c.formWeights?.[i] ?? 1) : c.prefix && word.startsWith(f) ? 0.7 : 0;
    if (credit > found) found = credit;
  }
  memo.credit.set(word, found);
  return found;
}

const NOTHING = new Uint8Array(64);

/** How closely one indexed text answers one reading of the query. */
function fit(
  reading: Reading,
  split: SplitWords,
  withoutPart: Uint8Array | undefined,
  tail: number,
): { coverage: number; tightness: number; exact: boolean; leads: boolean } {
  const { essential, optional, essentialStems, optionalStems } = split;
  const used = new Uint8Array(essential.length);
  // Words after "without" name what the code excludes: "septic shock" must not meet
  // "Severe sepsis without septic shock" (unless the doctor typed "without" too). The excluded
  // part ends at the next "of" or "with": "Laceration without foreign body of left hand".
  const excluded =
    withoutPart && !reading.some((c) => c.forms.includes("without") || c.forms.includes("non"))
      ? withoutPart
      : NOTHING;
  let credit = 0;
  let total = 0;
  let matched = 0;
  let partial = 0;
  let leads = false;
  for (let ci = 0; ci < reading.length; ci++) {
    const c = reading[ci] as Concept;
    total += 1;
    const memo = memoOf(c);
    let kind = 0;
    let hit = -1;
    for (let i = 0; i < essential.length && kind < 1; i++) {
      if (used[i] || excluded[i]) continue;
      const k = wordMatches(c, memo, essential[i] ?? "", essentialStems[i] ?? "");
      if (k > kind) {
        kind = k;
        hit = i;
      }
    }
    if (hit >= 0) used[hit] = 1;
    else
      for (let i = 0; i < optional.length; i++)
        kind = Math.max(kind, wordMatches(c, memo, optional[i] ?? "", optionalStems[i] ?? ""));
    if (kind === 0) continue;
    credit += c.weight;
    matched += kind;
    if (kind < 1) partial += 1;
    if (ci === 0 && hit === 0) leads = true;
  }
  let extra = 0;
  let filler = 0;
  let open = 0;
  for (let i = 0; i < essential.length; i++) {
    if (used[i]) {
      open = 0;
      continue;
    }
    const word = essential[i] ?? "";
    if (i >= tail) {
      if (word === "open") extra += 0.3;
      continue;
    }
    // "Other X" is a residual of specific kinds, not X itself: it must not outrank "Acute X".
    if (EXTRA_FILLER.has(word) && word !== "other") {
      filler += 1;
      // "Fracture of unspecified carpal bone, left wrist" is the code for a wrist fracture
      // said no more precisely: the axis it leaves open is not an extra word.
      if (word === "unspecified") open = 2;
      // "… of unspecified site, ruptured": the site closes what was left open.
      else if (word === "site") open = 0;
    } else if (open > 0) {
      filler += 1;
      open--;
    } else if (excluded[i]) {
      // The complications the code leaves out are not extra words: it is the plain form.
      filler += 1;
    } else extra += 1;
    if (word === "with") open = 0;
  }
  const coverage = total === 0 ? 0 : credit / total;
  const tightness =
    matched === 0 ? 0 : matched / (total + extra + 0.15 * filler + 0.05 * optional.length);
  return {
    coverage,
    tightness,
    exact: partial === 0 && matched === total && extra === 0 && filler === 0,
    leads,
  };
}

const LATER_ENCOUNTER = /, (subsequent encounter|sequela)\b/i;
const FIRST_ENCOUNTER = /, initial encounter\b/i;
/** External causes: coded after the injury or poisoning they explain. */
const EXTERNAL = /^[VWXY]/;
const EXTERNAL_CAUSE = 2;
/** Manifestation codes: only ever coded beside the underlying disease, never as the answer alone. */
const ELSEWHERE = /\bclassified elsewhere\b/i;

/**
 * Forms of a condition a coder takes only when the doctor says so: the plain adult form comes
 * first unless the query names the qualifier (a code in the pregnancy, perinatal or congenital
 * chapter, or a title saying rheumatic, drug-induced, postprocedural, family history).
 */
const QUALIFIED: { code?: RegExp; title?: RegExp; named: string[] }[] = [
  {
    code: /^O/,
    title:
      /\b(pregnan\w*|gestation\w*|antepartum|postpartum|puerper\w*|obstetric\w*|maternal|peripartum)\b/i,
    named: [
      "pregnancy",
      "pregnant",
      "gestational",
      "gestation",
      "antepartum",
      "postpartum",
      "puerperal",
      "puerperium",
      "obstetric",
      "maternal",
      "peripartum",
      "delivery",
      "labor",
      "trimester",
      "childbirth",
      "postnatal",
      "antenatal",
      "prenatal",
      "gravidarum",
      "abortion",
      "ectopic",
      "miscarriage",
    ],
  },
  {
    code: /^P/,
    title: /\b(newborn|neonat\w*|perinatal|prematurity)\b/i,
    named: [
      "newborn",
      "neonatal",
      "neonate",
      "neonatorum",
      "perinatal",
      "prematurity",
      "premature",
      "preterm",
      "fetal",
      "fetus",
      "birth",
      "baby",
      "infant",
    ],
  },
  {
    code: /^Q/,
    title: /\bcongenital\b/i,
    named: ["congenital", "inborn", "birth", "hereditary", "inherited", "developmental"],
  },
  { title: /\brheumatic\b/i, named: ["rheumatic"] },
  {
    title: /\b(drug|drugs|medicaments?)\b/i,
    named: ["drug", "drugs", "induced", "medication", "medicament", "iatrogenic"],
  },
  {
    title: /\b(postprocedural|postoperative|intraoperative|iatrogenic)\b/i,
    named: [
      "postprocedural",
      "postoperative",
      "intraoperative",
      "iatrogenic",
      "surgery",
      "procedure",
    ],
  },
  { title: /\bfamily history\b/i, named: ["family"] },
  // A poisoning of unknown intent is coded as accidental.
  {
    title: /, (intentional self-harm|assault|undetermined)\b/i,
    named: [
      "intentional",
      "deliberate",
      "self",
      "harm",
      "selfharm",
      "suicide",
      "suicidal",
      "attempt",
      "assault",
      "assaulted",
      "homicide",
      "undetermined",
    ],
  },
  // An overdose is a poisoning; adverse effect and underdosing are forms of their own.
  {
    title: /^(adverse effect|underdosing)\b/i,
    named: ["adverse", "side", "underdosing", "underdosed", "underdose", "reaction", "missed"],
  },
  // Diabetes of no stated type is type 2: type 1 and the other types only when the query says so.
  {
    code: /^E(08|10|13)/,
    named: [
      "1",
      "one",
      "juvenile",
      "iddm",
      "t1dm",
      "dm1",
      "other",
      "secondary",
      "specified",
      "underlying",
    ],
  },
  // A fracture is traumatic unless said otherwise, and heals routinely.
  {
    title:
      /\b(stress|pathological|periprosthetic|prosthetic|insufficiency) fracture|\bprosthetic\b/i,
    named: [
      "stress",
      "pathological",
      "pathologic",
      "periprosthetic",
      "prosthetic",
      "prosthesis",
      "insufficiency",
    ],
  },
  {
    title: /\b(nonunion|malunion|delayed healing)\b/i,
    named: ["nonunion", "malunion", "delayed"],
  },
  // A first episode unless the doctor says it came back ("moderate depression", "shoulder dislocation").
  {
    title: /\brecurrent\b/i,
    named: ["recurrent", "recurring", "recurrence", "relapsing", "repeated", "repeat", "again"],
  },
];

/** Z-codes are encounters and circumstances: first only when the query asks for one. */
const ENCOUNTER_WORDS = [
  "screening",
  "screen",
  "follow",
  "followup",
  "history",
  "encounter",
  "examination",
  "exam",
  "checkup",
  "check",
  "vaccination",
  "vaccine",
  "immunization",
  "status",
  "aftercare",
  "counseling",
  "observation",
  "contact",
  "exposure",
  "exposed",
  "carrier",
  "presence",
  "absence",
  "awaiting",
  "donor",
  "fitting",
  "adjustment",
  "removal",
  "problems",
  "pregnant",
  "bmi",
  "body",
  "dependence",
  "transplant",
  "long",
  "use",
  "allergy",
  "risk",
  "test",
  "testing",
  "supervision",
];

/**
 * Words that ask for the visit itself (a vaccine, a screening, a check-up): the answer is the
 * encounter code, not the disease named with it ("flu jab", "hiv test").
 */
const VISIT_WORDS = [
  "screening",
  "screen",
  "vaccine",
  "vaccines",
  "vaccination",
  "vaccinations",
  "immunization",
  "immunizations",
  "jab",
  "jabs",
  "booster",
  "checkup",
  "check",
  "exam",
  "examination",
  "test",
  "testing",
  "followup",
  "follow",
  "session",
  "visit",
];
/** Words that say something was found or happened: "abnormal liver test", "vaccine reaction". */
const FINDING_WORDS = [
  "abnormal",
  "positive",
  "negative",
  "raised",
  "elevated",
  "high",
  "low",
  "result",
  "results",
  "failed",
  "inconclusive",
  "nonconclusive",
  "reaction",
  "adverse",
  "allergic",
  "complication",
];

interface Named {
  words: Set<string>;
  /** Bit i: the query names the i-th qualified form. */
  qualifiers: number;
  encounter: boolean;
  visit: boolean;
}

const namedCache = new WeakMap<Reading[], Named>();

/** Every word the query's readings look for, and which qualified forms they name. */
function namedWords(readings: Reading[]): Named {
  let named = namedCache.get(readings);
  if (!named) {
    const words = new Set<string>();
    for (const r of readings) for (const c of r) for (const f of c.forms) words.add(f);
    let qualifiers = 0;
    QUALIFIED.forEach((q, i) => {
      if (q.named.some((w) => words.has(w))) qualifiers |= 1 << i;
    });
    named = {
      words,
      qualifiers,
      encounter: ENCOUNTER_WORDS.some((w) => words.has(w)) || VISIT_WORDS.some((w) => words.has(w)),
      visit: VISIT_WORDS.some((w) => words.has(w)) && !FINDING_WORDS.some((w) => words.has(w)),
    };
    namedCache.set(readings, named);
  }
  return named;
}

/** Which words of the title lie in its "without …" part, when it has one. */
function withoutMask(essential: string[]): Uint8Array | undefined {
  const notSaid = (i: number) => essential[i] === "not" && essential[i + 1] === "specified";
  if (
    !essential.includes("without") &&
    !essential.includes("non") &&
    !essential.some((_, i) => notSaid(i))
  )
    return undefined;
  const without = new Uint8Array(essential.length);
  let inside = false;
  for (let i = 0; i < essential.length; i++) {
    const w = essential[i];
    // "… of liver, not specified as primary or secondary" is not a secondary neoplasm.
    if (w === "without" || notSaid(i)) inside = true;
    // "Other non-diabetic proliferative retinopathy" is not diabetic: "non" denies one word.
    else if (w === "non") {
      if (i + 1 < essential.length) without[i + 1] = 1;
      i++;
    }
    // "… without foreign body, right eye": the side is the code's own again.
    else if (w === "of" || w === "with" || w === "right" || w === "left" || w === "bilateral")
      inside = false;
    else if (inside) without[i] = 1;
  }
  return without;
}

function traitsFrom(code: string, title: string, text: string, essential: string[]): Traits {
  let qualified = 0;
  QUALIFIED.forEach((q, i) => {
    if (
      (q.code?.test(code) ?? false) ||
      (q.title?.test(title) ?? false) ||
      (q.title?.test(text) ?? false)
    )
      qualified |= 1 << i;
  });
  // "…, initial encounter for closed fracture" says when the code is used, not what it is.
  let tail = essential.length;
  for (let i = 0; i + 1 < essential.length; i++)
    if (essential[i] === "initial" && essential[i + 1] === "encounter") tail = i;
  return {
    tail,
    qualified,
    later: LATER_ENCOUNTER.test(title),
    first: code.length === 7 && FIRST_ENCOUNTER.test(title),
    manifestation: ELSEWHERE.test(title),
    titleWith: essential.includes("with") && !essential.includes("without"),
    without: withoutMask(essential),
  };
}

function traitsOf(candidate: Candidate, split: SplitWords): Traits {
  return (split.traits ??= traitsFrom(
    candidate.code,
    candidate.title,
    candidate.text,
    split.essential,
  ));
}

/** How much the code's form is one the query did not ask for. */
function unaskedForm(candidate: Candidate, traits: Traits, named: Named): number {
  let penalty = (traits.qualified & ~named.qualifiers) !== 0 ? 0.6 : 0;
  // The form the query names comes before the plain one ("birth asphyxia": the newborn's code).
  if ((traits.qualified & named.qualifiers) !== 0) penalty -= 0.2;
  const z = candidate.code.startsWith("Z");
  if (!named.encounter && z) penalty += 0.7;
  // "Screening", "vaccine", "check-up" ask for the encounter, never the disease named with it.
  if (named.visit && !z) penalty += 0.8;
  return penalty;
}

export function judge(candidate: Candidate, readings: Reading[], bestRank: number): Judgement {
  let best: Judgement = { score: -Infinity, relevance: 0 };
  const split = candidate.split ?? splitWords(candidate.words ?? "");
  const named = namedWords(readings);
  const traits = traitsOf(candidate, split);
  const laterEncounter =
    traits.later && !named.words.has("subsequent") && !named.words.has("sequela");
  const manifestation = traits.manifestation;
  const external = EXTERNAL.test(candidate.code);
  const titleWith = traits.titleWith;
  const unasked = unaskedForm(candidate, traits, named);
  // An injury code's initial encounter is the one a coder picks by default, before its header.
  const firstEncounter = traits.first;
  for (const reading of readings) {
    const f = fit(reading, split, traits.without, traits.tail);
    // "asthma without status asthmaticus" asks for the opposite of "… with status asthmaticus".
    const opposite = titleWith && reading.some((c) => c.forms.includes("without"));
    let relevance = f.coverage * (0.5 + 0.5 * f.tightness);
    if (f.exact) relevance = Math.min(1, f.coverage);
    let score = 3 * f.coverage + 1.5 * f.tightness + (f.exact ? 0.6 : 0) + (f.leads ? 0.1 : 0);
    score += bestRank < 0 ? 0.3 * (candidate.rank / bestRank) : 0;
    // A general query should meet the category before its rarer children.
    if (candidate.code.length === 3) score += 0.15;
    // (Only when it answers the whole query: a half match is not lifted above other half matches.)
    if (firstEncounter && f.coverage >= 1) score += 0.08;
    else if (candidate.code.length === 7) score -= 0.05;
    score -= unasked;
    if (manifestation) score -= 1;
    // An external cause (V–Y) explains an injury and follows it, never the answer itself.
    if (external) score -= EXTERNAL_CAUSE;
    if (opposite) score -= 1;
    if (laterEncounter) {
      score -= 0.8;
      relevance *= 0.9;
    }
    if (score > best.score) best = { score, relevance };
  }
  return best;
}
