/**
 * What an indexed text's code and title say of its kind (a later encounter, an initial one, a
 * manifestation, a title "with" or "without" something, the qualified forms it is of), and its
 * words cut once with their rough stems. Worked out once per row when a process reads the index
 * and packed into shared memory, so search threads neither repeat the title tests nor keep caches
 * of their own.
 */
import { halves, wordsOfRow, type RowWords } from "./rowWords.js";
import { roughStem } from "../query/words.js";
import type { QualifiedForms } from "./qualifiedForms.js";

const stems = new Map<string, string>();

export function stemOf(word: string): string {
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

export interface Traits {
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

/** The traits of every indexed row, by row id, in shared memory. */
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

/** `memory` gives the arrays' memory (a server's threads share theirs). */
export function packTraits(
  rows: number,
  row: (i: number) => TraitSource,
  forms: QualifiedForms,
  memory: (bytes: number) => ArrayBufferLike = (bytes) => new ArrayBuffer(bytes),
): PackedTraits {
  const shared = (bytes: number) => memory(Math.max(1, bytes * rows));
  const packed: PackedTraits = {
    qualified: new Int32Array(shared(4)),
    flags: new Uint8Array(shared(1)),
    tail: new Uint16Array(shared(2)),
  };
  for (let i = 0; i < rows; i++) {
    const r = row(i);
    const t = traitsFrom(r.code, r.title, r.text, halves(r.words)[0], forms);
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

/** Which words of the title lie in its "without …" part, when it has one. */
function withoutMask(essential: string[]): Uint8Array | undefined {
  const notSaid = (i: number) => essential[i] === "not" && essential[i + 1] === "specified";
  // "… not associated with third degree laceration" excludes what follows like "without".
  const notWith = (i: number) =>
    essential[i] === "not" && essential[i + 1] === "associated" && essential[i + 2] === "with";
  if (
    !essential.includes("without") &&
    !essential.includes("non") &&
    !essential.some((_, i) => notSaid(i) || notWith(i))
  )
    return undefined;
  const without = new Uint8Array(essential.length);
  let inside = false;
  for (let i = 0; i < essential.length; i++) {
    const w = essential[i];
    // "… of liver, not specified as primary or secondary" is not a secondary neoplasm.
    if (notWith(i)) {
      inside = true;
      i += 2;
    } else if (w === "without" || notSaid(i)) inside = true;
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

const LATER_ENCOUNTER = /, (subsequent encounter|sequela)\b/i;
const FIRST_ENCOUNTER = /, initial encounter\b/i;
/** Manifestation codes: only ever coded beside the underlying disease, never as the answer alone. */
const ELSEWHERE = /\bclassified elsewhere\b/i;

function traitsFrom(
  code: string,
  title: string,
  text: string,
  essential: string[],
  forms: QualifiedForms,
): Traits {
  const qualified = forms.bitsOf(code, title, text);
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

/** The traits of a text judged without the shared index (SQLite's full-text path), kept on its words. */
export function traitsOf(
  candidate: { code: string; title: string; text: string },
  split: SplitWords,
  forms: QualifiedForms,
): Traits {
  return (split.traits ??= traitsFrom(
    candidate.code,
    candidate.title,
    candidate.text,
    split.essential,
    forms,
  ));
}
