/**
 * The Porter stemmer exactly as SQLite's full-text "porter" tokenizer applies it, so that words
 * looked up in the in-memory index meet the same stems the index was built with.
 */

const MAX_TOKEN = 64;

/**
 * The caller passes whether the previous letter was a consonant, since "y" is a vowel just after
 * one. An undefined letter counts as a consonant.
 */
function isVowel(c: string | undefined, yIsVowel: boolean): boolean {
  return c === "a" || c === "e" || c === "i" || c === "o" || c === "u" || (yIsVowel && c === "y");
}

/** Length through the first vowel-consonant pair of `s` from `start` (0 when there is none). */
function gobbleVC(s: string, start: number, end: number, prevCons: boolean): number {
  let cons = prevCons;
  let i = start;
  for (; i < end; i++) {
    cons = !isVowel(s[i], cons);
    if (!cons) break;
  }
  // Starts past the vowel found above. When there was none, i is already beyond end, so the result
  // is 0.
  for (i++; i < end; i++) {
    cons = !isVowel(s[i], cons);
    if (cons) return i + 1;
  }
  return 0;
}

const mGt0 = (s: string, n: number) => gobbleVC(s, 0, n, false) > 0;

/**
 * Resumes where the first pair ended, with prevCons true because that pair closed on a consonant.
 * "relat" has two pairs, "rel" and "at", so it passes.
 */
function mGt1(s: string, n: number): boolean {
  const k = gobbleVC(s, 0, n, false);
  return k > 0 && gobbleVC(s, k, n, true) > 0;
}

function mEq1(s: string, n: number): boolean {
  const k = gobbleVC(s, 0, n, false);
  return k > 0 && gobbleVC(s, k, n, true) === 0;
}

/**
 * True when the first n letters end consonant, vowel, consonant, the last not w, x or y. Each
 * letter shifts in one bit, 1 for a consonant, so "hop" ends in binary 101, which is 5.
 */
function oStar(s: string, n: number): boolean {
  const last = s[n - 1];
  if (last === "w" || last === "x" || last === "y") return false;
  let mask = 0;
  let cons = false;
  for (let i = 0; i < n; i++) {
    cons = !isVowel(s[i], cons);
    mask = (mask << 1) + (cons ? 1 : 0);
  }
  return (mask & 7) === 5;
}

/**
 * Here "y" counts as a vowel anywhere but in first place, whatever letter precedes it.
 */
function hasVowel(s: string, n: number): boolean {
  for (let i = 0; i < n; i++) if (isVowel(s[i], i > 0)) return true;
  return false;
}

/**
 * The test receives the whole word and the length of the stem left once the suffix is off.
 */
type Rule = [suffix: string, replacement: string, test: (s: string, n: number) => boolean];

const mGt1SorT = (s: string, n: number) => (s[n - 1] === "s" || s[n - 1] === "t") && mGt1(s, n);

/**
 * Keys are the suffix's second-to-last letter, which applyRules uses to pick a list. A suffix
 * filed under another letter would not be found.
 */
function rules(
  table: Record<string, [string, string][]>,
  test: (s: string, n: number) => boolean,
): Map<string, Rule[]> {
  return new Map(
    Object.entries(table).map(([k, list]) => [k, list.map(([a, b]) => [a, b, test] as Rule)]),
  );
}

/**
 * Longer suffixes must precede those they end with: "ational" before "tional", "ization" before
 * "ation". "relational" becomes "relate".
 */
const STEP2 = rules(
  {
    a: [
      ["ational", "ate"],
      ["tional", "tion"],
    ],
    c: [
      ["enci", "ence"],
      ["anci", "ance"],
    ],
    e: [["izer", "ize"]],
    g: [["logi", "log"]],
    l: [
      ["bli", "ble"],
      ["alli", "al"],
      ["entli", "ent"],
      ["eli", "e"],
      ["ousli", "ous"],
    ],
    o: [
      ["ization", "ize"],
      ["ation", "ate"],
      ["ator", "ate"],
    ],
    s: [
      ["alism", "al"],
      ["iveness", "ive"],
      ["fulness", "ful"],
      ["ousness", "ous"],
    ],
    t: [
      ["aliti", "al"],
      ["iviti", "ive"],
      ["biliti", "ble"],
    ],
  },
  mGt0,
);

const STEP3 = rules(
  {
    a: [["ical", "ic"]],
    s: [["ness", ""]],
    t: [
      ["icate", "ic"],
      ["iciti", "ic"],
    ],
    u: [["ful", ""]],
    v: [["ative", ""]],
    z: [["alize", "al"]],
  },
  mGt0,
);

/**
 * "ement", "ment" and "ent" must keep this order. "element" fits "ement", whose stem "el" is too
 * short, so it stays whole; "ent" tried first would leave "elem".
 */
const STEP4 = rules(
  {
    a: [["al", ""]],
    c: [
      ["ance", ""],
      ["ence", ""],
    ],
    e: [["er", ""]],
    i: [["ic", ""]],
    l: [
      ["able", ""],
      ["ible", ""],
    ],
    n: [
      ["ant", ""],
      ["ement", ""],
      ["ment", ""],
      ["ent", ""],
    ],
    o: [
      ["ion", ""],
      ["ou", ""],
    ],
    s: [["ism", ""]],
    t: [
      ["ate", ""],
      ["iti", ""],
    ],
    u: [["ous", ""]],
    v: [["ive", ""]],
    z: [["ize", ""]],
  },
  mGt1,
);
/**
 * Takes the first entry under "o", so "ion" must stay at the head of that list. Its stem must also
 * end in s or t: "adoption" becomes "adopt".
 */
const ION = STEP4.get("o")?.[0];
if (ION) ION[2] = mGt1SorT;

/** The first rule whose suffix fits decides; when its condition fails nothing changes. */
function applyRules(word: string, table: Map<string, Rule[]>): string {
  const n = word.length;
  for (const [suffix, replacement, test] of table.get(word[n - 2] ?? "") ?? []) {
    // The strict comparison keeps at least one letter of stem.
    if (n > suffix.length && word.endsWith(suffix)) {
      const stem = n - suffix.length;
      return test(word, stem) ? word.slice(0, stem) + replacement : word;
    }
  }
  return word;
}

function step1a(w: string): string {
  const n = w.length;
  if (w[n - 1] !== "s") return w;
  if (w[n - 2] === "e") {
    // "sses" loses "es" and "ies" becomes "i", each needing a letter before it; other "es" words
    // lose just the "s".
    if ((n > 4 && w[n - 4] === "s" && w[n - 3] === "s") || (n > 3 && w[n - 3] === "i"))
      return w.slice(0, n - 2);
    return w.slice(0, n - 1);
  }
  return w[n - 2] !== "s" ? w.slice(0, n - 1) : w;
}

/** Returns the word and whether "ed" or "ing" was taken off. */
function step1b(w: string): [string, boolean] {
  const n = w.length;
  const key = w[n - 2];
  if (key === "e") {
    // A word in "eed" returns here even when unchanged, so "feed" is not cut to "fe" by the "ed"
    // rule below.
    if (n > 3 && w.endsWith("eed")) return [mGt0(w, n - 3) ? w.slice(0, n - 1) : w, false];
    if (n > 2 && w.endsWith("ed") && hasVowel(w, n - 2)) return [w.slice(0, n - 2), true];
  } else if (key === "n") {
    if (n > 3 && w.endsWith("ing") && hasVowel(w, n - 3)) return [w.slice(0, n - 3), true];
  }
  return [w, false];
}

/**
 * Restores the "e" that the cut took: "dilated" is cut to "dilat" and becomes "dilate". Undefined
 * tells porterStem to try its other repairs.
 */
function step1b2(w: string): string | undefined {
  const n = w.length;
  const key = w[n - 2];
  if (key === "a" && n > 2 && w.endsWith("at")) return w + "e";
  if (key === "b" && n > 2 && w.endsWith("bl")) return w + "e";
  if (key === "i" && n > 2 && w.endsWith("iz")) return w + "e";
  return undefined;
}

export function porterStem(token: string): string {
  if (token.length > MAX_TOKEN || token.length < 3) return token;
  let w = step1a(token);
  const [afterB, cut] = step1b(w);
  w = afterB;
  if (cut) {
    const extended = step1b2(w);
    if (extended !== undefined) w = extended;
    else {
      const n = w.length;
      const c = w[n - 1];
      // "stopped" is cut to "stopp" and becomes "stop", while "swell" from "swelling" keeps its
      // double l. Failing that, a short stem regains its "e": "filing" gives "fil", then "file".
      if (!isVowel(c, false) && c !== "l" && c !== "s" && c !== "z" && c === w[n - 2])
        w = w.slice(0, n - 1);
      else if (mEq1(w, n) && oStar(w, n)) w = w + "e";
    }
  }
  // Must run before STEP2, whose suffixes are spelled with "i": "disability" becomes "disabiliti",
  // then "disable".
  if (w[w.length - 1] === "y" && hasVowel(w, w.length - 1)) w = w.slice(0, -1) + "i";
  w = applyRules(w, STEP2);
  w = applyRules(w, STEP3);
  w = applyRules(w, STEP4);
  let n = w.length;
  // A final "e" goes from longer stems, and from one-pair stems unless they end like "hop":
  // "disable" becomes "disabl", but "file" keeps it. The decrement keeps n right for the double l
  // check.
  if (w[n - 1] === "e" && (mGt1(w, n - 1) || (mEq1(w, n - 1) && !oStar(w, n - 1))))
    w = w.slice(0, --n);
  if (n > 1 && w[n - 1] === "l" && w[n - 2] === "l" && mGt1(w, n - 1)) w = w.slice(0, n - 1);
  return w;
}
