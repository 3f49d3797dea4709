/**
 * A typed query read into its readings: each word with the spellings to look for (corrected,
 * American, completed when started), and the same query with everyday phrases, initialisms,
 * limb regions and plain words put in the titles' words; and the full-text match that finds them.
 */
import { compoundWords, LINKING, regionWords } from "./clinicalWords.js";
import type { MatchTree } from "./matchTree.js";
import {
  americanSpellings,
  dropPossessive,
  phraseKey,
  QUERY_STOP,
  roughStem,
  tokenize,
} from "./words.js";

/** Everyday phrase (as words) → the title wordings to search instead. */
export type LayTerms = Map<string, string[][]>;

/** Word → the other words titles use for the same thing ("both" → "bilateral"). */
export type SameWords = Map<string, string[]>;

/**
 * A visit the query asks for whatever else it names: any of `words` reads the whole query as the
 * encounter's title words ("hep b jab" is an immunization), unless one of `unless` says it is
 * about something that happened ("vaccine reaction").
 */
export interface Visit {
  reads: string;
  words: string[];
  unless: string[];
  /** The word is read as `reads` where it stands, the query's other words kept ("school physical"). */
  inPlace?: boolean;
  /** Only the query's last word asks for the visit ("sports physical", not "physical abuse"). */
  last?: boolean;
}

/** The index's words as a query reads them: known, started, how common, and near misspellings. */
export interface IndexWords {
  has(word: string): boolean;
  isPrefix(prefix: string): boolean;
  frequency(word: string): number;
  completions(prefix: string): string[];
  corrections(word: string): string[];
}

/** One word of the query, with the spellings to look for. */
export interface Concept {
  forms: string[];
  prefix: boolean;
  /** Credit for a match: below 1 when the word was a guess at a misspelling. */
  weight: number;
  /** Credit of each form when they differ (completions of a started word, most used first). */
  formWeights?: number[];
  /** Read for injuries only: the query without the words of the circumstance that caused it. */
  injuryOnly?: boolean;
}

/** One reading of the query: as typed (corrected) or with an everyday phrase put in title words. */
export type Reading = Concept[];

const MAX_READINGS = 6;
/** Readings of joined words and initialisms beside sides, at most, and a joined word's credit. */
const LATE_READINGS = 2;
const JOINED = 0.9;

/** Clinical words made of the plain ones read at most. */
const COMPOUNDS = 2;

/** Words that name a kind of thing without naming it: "Kawasaki disease" is filed as "[Kawasaki]". */
const GENERIC = new Set(["disease", "syndrome", "disorder", "condition", "problem", "illness"]);

/** Words naming the side, read beside an everyday phrase they stand inside of. */
const SIDE_WORDS = new Set(["right", "left", "bilateral", "both"]);
/** Everyday verbs of a blow; never an initialism beside other words ("hit" is no HIT there). */
const INJURY_VERBS = new Set(["hit", "banged", "bumped", "smacked", "whacked", "bashed"]);

/** Credit of a word the doctor did not type but that means the same ("both" for "bilateral"). */
const SAME_WORD = 0.95;

function withSameWords(c: Concept, same: SameWords | undefined): Concept {
  if (!same) return c;
  const extra: string[] = [];
  for (const f of c.forms)
    for (const w of same.get(f) ?? []) if (!c.forms.includes(w)) extra.push(w);
  if (extra.length === 0) return c;
  const own = c.formWeights ?? c.forms.map(() => 1);
  return {
    ...c,
    forms: [...c.forms, ...extra],
    formWeights: [...own, ...extra.map(() => SAME_WORD)],
  };
}

/** The word as the index spells it: American spelling, possessive "s" dropped ("pagets"). */
function indexSpelling(word: string, vocab: IndexWords, last: boolean): string | undefined {
  for (const w of americanSpellings(word))
    if (vocab.has(w) || (last && w.length >= 4 && vocab.isPrefix(w))) return w;
  if (word.length >= 5 && word.endsWith("s") && vocab.has(word.slice(0, -1)))
    return word.slice(0, -1);
  return undefined;
}

function concept(
  typed: string,
  vocab: IndexWords,
  known: Set<string>,
  last: boolean,
  same?: SameWords,
): Concept {
  // A British spelling a phrase of the table also has ("apnoea" of "sleep apnoea") is still
  // looked for the American way when it stands alone.
  const word =
    vocab.has(typed) || (known.has(typed) && !americanSpellings(typed).some((w) => vocab.has(w)))
      ? typed
      : (indexSpelling(typed, vocab, last) ?? typed);
  if (vocab.has(word))
    return withInfection(
      withSameWords({ forms: [word], prefix: last && word.length >= 4, weight: 1 }, same),
      vocab,
    );
  // Abbreviations and everyday words are read by the phrase table, not as started words.
  if (known.has(word)) return withSameWords({ forms: [word], prefix: false, weight: 1 }, same);
  if (same?.has(word)) return withSameWords({ forms: [word], prefix: false, weight: 1 }, same);
  if (word.length >= 2 && vocab.isPrefix(word)) {
    // A started word: the common completions count most ("pneum" is pneumonia before pneumocystosis).
    const done = vocab.completions(word);
    const top = vocab.frequency(done[0] ?? "") || 1;
    return {
      forms: [...done, word],
      prefix: true,
      weight: 1,
      formWeights: [...done.map((w) => 0.8 + 0.2 * Math.sqrt(vocab.frequency(w) / top)), 0.7],
    };
  }
  // A form of a word the index has in another form ("kicked", "electrocuted"): the index's
  // words with its stem, before any guess at a misspelling.
  const stem = roughStem(word);
  if (word.length >= 6 && stem.length >= 4 && stem !== word && vocab.isPrefix(stem)) {
    const done = vocab.completions(stem);
    return withSameWords({ forms: done, prefix: false, weight: STEM_FORM }, same);
  }
  const fixes = vocab.corrections(word);
  if (fixes.length > 0) return withSameWords({ forms: fixes, prefix: false, weight: 0.85 }, same);
  return { forms: [word], prefix: false, weight: 1 };
}

/** Credit of a word found by the stem of the one typed ("kicked" as kick). */
const STEM_FORM = 0.95;

/** Latin endings of an organism's name, and the endings of the infection it causes. */
const ORGANISM = /^([a-z]{4,}?)(as|a|us|is|es|um)$/;
const INFECTION_ENDINGS = ["iasis", "asis", "osis", "iosis"];

/**
 * The infection an organism named causes, when the index has the word: "trichomonas" is
 * trichomoniasis, "giardia" giardiasis, "shigella" shigellosis.
 */
function withInfection(c: Concept, vocab: IndexWords): Concept {
  const typed = c.forms[0] ?? "";
  const m = typed.length >= 6 ? ORGANISM.exec(typed) : null;
  if (!m?.[1]) return c;
  const stem = m[1];
  const found = INFECTION_ENDINGS.map((e) => stem + e).filter(
    (w) => vocab.has(w) && !c.forms.includes(w),
  );
  if (found.length === 0) return c;
  const own = c.formWeights ?? c.forms.map(() => 1);
  return {
    ...c,
    forms: [...c.forms, ...found],
    formWeights: [...own, ...found.map(() => SAME_WORD)],
  };
}

/** Spellings of one phrase tried at most, so a long misspelt query stays quick. */
const SPELLINGS_TRIED = 8;

/** The everyday phrase some spelling of these words makes, if any (likeliest spellings first). */
function layPhrase(lay: LayTerms, spellings: string[][]): string[][] | undefined {
  let tries = 0;
  const pick = (at: number, chosen: string[]): string[][] | undefined => {
    if (at === spellings.length) {
      tries++;
      return lay.get(phraseKey(chosen));
    }
    for (const w of spellings[at] ?? []) {
      if (tries >= SPELLINGS_TRIED) return undefined;
      const hit = pick(at + 1, [...chosen, w]);
      if (hit) return hit;
    }
    return undefined;
  };
  return pick(0, []);
}

/**
 * A number typed onto the word it grades ("ckd5", "nyha3"): the two words, when the index and
 * the lay terms know neither the whole nor read it as shorthand, but know the letters.
 */
function apart(
  words: string[],
  vocab: IndexWords,
  known: Set<string>,
  same: SameWords | undefined,
): string[] {
  return words.flatMap((w) => {
    const m = /^([a-z]{2,})(\d{1,2})$/.exec(w);
    if (!m?.[1] || !m[2] || vocab.has(w) || known.has(w) || same?.has(w)) return [w];
    return vocab.has(m[1]) || known.has(m[1]) ? [m[1], m[2]] : [w];
  });
}

/** Readings of a query, the typed one first. Empty when the text holds no words. */
/** Letters joined by a slash that the lay terms know as one word ("h/o" is "ho", history of). */
export function joinSlashed(text: string, layKnown: Set<string>): string {
  return text.replace(/\b([a-z])\/([a-z])\b/gi, (whole, a: string, b: string) =>
    layKnown.has(`${a}${b}`.toLowerCase()) ? `${a}${b}` : whole,
  );
}

export function planQuery(
  text: string,
  vocab: IndexWords,
  lay: LayTerms,
  layKnown: Set<string>,
  same?: SameWords,
  initialism?: (word: string) => string[] | undefined,
  visits: Visit[] = [],
): Reading[] {
  const words = apart(tokenize(dropPossessive(joinSlashed(text, layKnown))), vocab, layKnown, same);
  if (words.length === 0) return [];
  // "flu jab", "hep b vaccination": the visit, whatever the vaccine is against.
  const asks = (v: Visit) =>
    (v.last
      ? v.words.includes(words[words.length - 1] ?? "")
      : v.words.some((w) => words.includes(w))) && !v.unless.some((w) => words.includes(w));
  const visit = visits.find((v) => !v.inPlace && asks(v));
  const inPlace = visits.filter((v) => v.inPlace && asks(v));
  const content = words.filter((w) => !QUERY_STOP.has(w));
  const kept = content.length > 0 ? content : words;
  const typed = kept.map((w, i) => concept(w, vocab, layKnown, i === kept.length - 1, same));

  // Everyday phrases are matched on the corrected spelling ("hart attack" reads as "heart attack",
  // "sleep apnoea" as "sleep apnea"); a word with several likely corrections tries each.
  const spelled = typed.map((c, i): string[] => {
    const w = kept[i] ?? "";
    if (layKnown.has(w) || vocab.has(w)) return [w];
    // "dyslipidaemia" finds the table's "dyslipidemia".
    const us = americanSpellings(w).filter((a) => layKnown.has(a));
    if (us.length > 0) return us;
    if (c.weight < 1) return c.forms;
    if (!c.prefix) return [c.forms[0] ?? w];
    // A word that is only the start of others, before the last: a misspelling more likely.
    if (i < kept.length - 1) return [w, ...vocab.corrections(w)];
    return [w];
  });
  const readings: Reading[] = [typed];
  if (visit)
    readings.push(
      tokenize(visit.reads)
        .filter((w) => !QUERY_STOP.has(w))
        .map((w) => ({ forms: [w], prefix: false, weight: 1 })),
    );
  // "school physical": the school's examination.
  for (const v of inPlace) {
    const at = kept.findIndex((w, i) => v.words.includes(w) && (!v.last || i === kept.length - 1));
    if (at < 0) continue;
    readings.push([
      ...typed.slice(0, at),
      ...tokenize(v.reads)
        .filter((w) => !QUERY_STOP.has(w))
        .map((w) => ({ forms: [w], prefix: false, weight: 1 })),
      ...typed.slice(at + 1),
    ]);
  }
  // An initialism typed alone that nobody wrote down, read off the index's own wordings ("cts").
  const alone = kept.length === 1 ? (kept[0] ?? "") : "";
  if (alone.length >= 3 && alone.length <= 6 && !vocab.has(alone) && !layKnown.has(alone)) {
    const spelled = initialism?.(alone);
    if (spelled) readings.push(spelled.map((f) => ({ forms: [f], prefix: false, weight: 1 })));
  }
  // "hit my head", "banged her knee": the verb tells of an injury, which the titles call one.
  if (kept.length > 1 && kept.some((w) => INJURY_VERBS.has(w)))
    readings.push(
      kept.map((w, i) =>
        INJURY_VERBS.has(w)
          ? { forms: ["injury", "injured"], prefix: false, weight: 1 }
          : (typed[i] as Concept),
      ),
    );
  // A limb part as the region the titles name ("calf pain" is pain in lower leg).
  const region = regionWords(kept);
  if (region) readings.push(region.map((w) => concept(w, vocab, layKnown, false, same)));
  // Plain words that make one clinical word ("blood in urine" is hematuria), read in its place.
  for (const c of compoundWords(kept, (w) => vocab.has(w)).slice(0, COMPOUNDS)) {
    const word: Concept = withSameWords({ forms: [c.word], prefix: false, weight: 1 }, same);
    readings.push(
      typed.flatMap((t, i) =>
        i === c.used[0] ? [word] : c.used.includes(i) || LINKING.has(kept[i] ?? "") ? [] : [t],
      ),
    );
  }
  const specific = typed.filter((_, i) => !GENERIC.has(kept[i] ?? ""));
  if (specific.length > 0 && specific.length < typed.length)
    readings.push(specific.map((c) => ({ ...c, weight: c.weight * 0.85 })));
  // Everyday phrases in any word order ("stones kidney" is "kidney stones"); each phrase found
  // gives readings of its own, and all of them together one more ("dvt left leg").
  // Only words some everyday phrase has can be part of one.
  // A word the titles use for the same thing also makes the phrase ("broken hip" is "hip fracture").
  const layable = spelled.map((list) => {
    const all = [...list, ...list.flatMap((w) => same?.get(w) ?? [])];
    return [...new Set(all)].filter((w) => layKnown.has(w));
  });
  const found: { start: number; len: number; targets: string[][] }[] = [];
  const split: { used: number[]; targets: string[][] }[] = [];
  for (let len = Math.min(4, spelled.length); len >= 1; len--) {
    for (let start = 0; start + len <= spelled.length; start++) {
      // A phrase inside a longer one found already is read with it ("low back pain", not "back pain").
      if (found.some((f) => f.start <= start && start + len <= f.start + f.len)) continue;
      const span = layable.slice(start, start + len);
      if (span.some((list) => list.length === 0)) continue;
      const targets = layPhrase(lay, span);
      if (targets) found.push({ start, len, targets });
    }
  }
  // A side word inside a phrase ("fractured right hip", "acl tear left knee") is read beside it.
  const sides = kept.map((w) => SIDE_WORDS.has(w));
  if (sides.some(Boolean) && !sides.every(Boolean)) {
    const at = kept.flatMap((_, i) => (sides[i] ? [] : [i]));
    const inner = at.map((i) => layable[i] ?? []);
    for (let len = Math.min(4, at.length); len >= 2; len--) {
      for (let start = 0; start + len <= at.length; start++) {
        const first = at[start] ?? 0;
        const last = at[start + len - 1] ?? 0;
        // Only phrases a side word splits: the others are found above.
        if (last - first + 1 === len) continue;
        if (found.some((f) => f.start <= first && last < f.start + f.len)) continue;
        const span = inner.slice(start, start + len);
        if (span.some((list) => list.length === 0)) continue;
        const targets = layPhrase(lay, span);
        if (targets) split.push({ used: at.slice(start, start + len), targets });
      }
    }
  }
  const asWords = (target: string[]): Reading =>
    target
      .filter((w) => !QUERY_STOP.has(w))
      .map((w) => withSameWords({ forms: [w], prefix: false, weight: 1 }, same));
  const taken = new Uint8Array(typed.length);
  const combined: (Concept | Reading)[] = [...typed];
  let joined = 0;
  for (const f of found) {
    let free = true;
    for (let i = f.start; i < f.start + f.len; i++) if (taken[i]) free = false;
    if (!free) continue;
    for (let i = f.start; i < f.start + f.len; i++) taken[i] = 1;
    combined[f.start] = asWords(f.targets[0] ?? []);
    for (let i = f.start + 1; i < f.start + f.len; i++) combined[i] = [];
    joined++;
  }
  if (joined > 1) readings.push(combined.flatMap((c) => (Array.isArray(c) ? c : [c])));
  for (const f of found) {
    for (const target of f.targets) {
      if (readings.length >= MAX_READINGS) break;
      readings.push([
        ...typed.slice(0, f.start),
        ...asWords(target),
        ...typed.slice(f.start + f.len),
      ]);
    }
  }
  for (const f of split)
    for (const target of f.targets) {
      if (readings.length >= MAX_READINGS) break;
      readings.push([...typed.filter((_, i) => !f.used.includes(i)), ...asWords(target)]);
    }
  // Read after the everyday phrases, which say more.
  const late: Reading[] = [];
  // Two words the index writes as one ("sleep walking" is sleepwalking, "heart burn" heartburn).
  for (let i = 0; i + 1 < kept.length; i++) {
    const a = kept[i] ?? "";
    const b = kept[i + 1] ?? "";
    const joined = a + b;
    // (Not when the first word is read as its completions already: "gall" is gallbladder.)
    if (a.length < 3 || b.length < 3 || !vocab.has(joined) || typed[i]?.forms.includes(joined))
      continue;
    late.push([
      ...typed.slice(0, i),
      withSameWords({ forms: [joined], prefix: false, weight: JOINED }, same),
      ...typed.slice(i + 2),
    ]);
  }
  // An initialism beside side words only ("bilat cts", "lt cts").
  const unknown = kept.filter((w) => !vocab.has(w) && !layKnown.has(w) && !same?.has(w));
  const onlySides = typed.every(
    (c, i) => unknown[0] === kept[i] || c.forms.some((f) => SIDE_WORDS.has(f)),
  );
  if (kept.length > 1 && unknown.length === 1 && onlySides) {
    const word = unknown[0] ?? "";
    const spelled = word.length >= 3 && word.length <= 6 ? initialism?.(word) : undefined;
    if (spelled)
      late.push(
        typed.flatMap((c, i) =>
          kept[i] === word ? spelled.map((f) => ({ forms: [f], prefix: false, weight: 1 })) : [c],
        ),
      );
  }
  readings.push(...late.slice(0, LATE_READINGS));
  // The same words twice would only be judged twice ("migraine" reads as "migraine"), and a
  // phrase that says again what was typed beside it ("nyha 2 heart failure") is read once.
  const seen = new Set<string>();
  return readings.map(onceEach).filter((r) => {
    const key = r.map((c) => `${c.forms.join("/")}:${c.weight}:${c.prefix}`).join(" ");
    if (r.length === 0 || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The reading with a word that repeats an earlier one's forms left out. */
function onceEach(reading: Reading): Reading {
  const forms = new Set<string>();
  return reading.filter((c) => {
    const key = c.forms.join("/");
    if (forms.has(key)) return false;
    forms.add(key);
    return true;
  });
}

function quote(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

function conceptMatch(c: Concept): string {
  const parts = c.forms.map((f) => quote(f) + (c.prefix ? "*" : ""));
  return parts.length === 1 ? (parts[0] ?? "") : `(${parts.join(" OR ")})`;
}

/** Full-text expression needing every word of some reading. */
export function strictMatch(readings: Reading[]): string {
  return readings.map((r) => `(${r.map(conceptMatch).join(" AND ")})`).join(" OR ");
}

/** Full-text expression needing any word of any reading, for queries no title fully covers. */
export function looseMatch(readings: Reading[]): string {
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const r of readings)
    for (const c of r) {
      const m = conceptMatch(c);
      if (!seen.has(m)) parts.push(m);
      seen.add(m);
    }
  return parts.join(" OR ");
}

function conceptTree(c: Concept): MatchTree {
  const parts = c.forms.map((word): MatchTree => ({ kind: "term", word, prefix: c.prefix }));
  return parts.length === 1 && parts[0] ? parts[0] : { kind: "or", children: parts };
}

/** strictMatch as a tree, term for term in the same order. */
export function strictTree(readings: Reading[]): MatchTree {
  return {
    kind: "or",
    children: readings.map((r) => ({ kind: "and", children: r.map(conceptTree) })),
  };
}

/** looseMatch as a tree, term for term in the same order. */
export function looseTree(readings: Reading[]): MatchTree {
  const seen = new Set<string>();
  const children: MatchTree[] = [];
  for (const r of readings)
    for (const c of r) {
      const m = conceptMatch(c);
      if (!seen.has(m)) children.push(conceptTree(c));
      seen.add(m);
    }
  return { kind: "or", children };
}
