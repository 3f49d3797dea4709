/**
 * Turns free text into comparable word tokens. Lexicon phrases and complaints go through the
 * same steps, so "Pains in my chest" and "pain chest" meet on the same tokens.
 */

export type TokenKind = "word" | "comma" | "stop";

export interface Token {
  kind: TokenKind;
  /** A word that phrases skip over. */
  filler: boolean;
  /** Normalised word (lower case, singular); "," or "." for punctuation, "?" after a question. */
  text: string;
  /** Offset of the token in the original text, for ordering mentions. */
  start: number;
}

/**
 * Words skipped on both sides so that "pain in my chest" meets "pain chest". Only words that
 * never change a symptom's meaning belong here: negations, sides and durations must stay.
 */
const FILLERS = new Set([
  "a",
  "an",
  "the",
  "my",
  "his",
  "her",
  "their",
  "our",
  "your",
  "its",
  "of",
  "in",
  "on",
  "at",
  "to",
  "some",
  "very",
  "really",
  "quite",
  "bit",
  "little",
  "slightly",
  "extremely",
  "is",
  "are",
  "am",
  "was",
  "were",
  "be",
  "been",
  "being",
  "i",
  "im",
  "ive",
  "he",
  "she",
  "they",
  "me",
  "him",
  "them",
  "it",
  "this",
  "that",
  "these",
  "those",
  "just",
  "also",
  "ongoing",
  "pretty",
  "rather",
  "kind",
  "sort",
]);

export function isFiller(word: string): boolean {
  return FILLERS.has(word);
}

/** Singular form by plain English plural rules; the same rule runs on both sides. */
/** Words that end like plurals but are not ("scabies" is not many "scaby"). */
const NOT_PLURAL = new Set([
  "scabies",
  "rabies",
  "herpes",
  "caries",
  "diabetes",
  "series",
  "species",
  "measles",
  "mumps",
  "rickets",
  "shingles",
  "lupus",
  "news",
  "mucus",
  "pus",
  "always",
  "sometimes",
  "has",
  "was",
  "is",
  "this",
  "his",
  "hers",
  "yes",
  "bus",
  "gas",
  "plus",
  "less",
  "unless",
  "across",
  "perhaps",
]);

export function singular(word: string): string {
  if (NOT_PLURAL.has(word)) return word;
  if (word.length > 4 && word.endsWith("ies")) return word.slice(0, -3) + "y";
  if (word.endsWith("aches")) return word.slice(0, -1);
  if (
    word.length > 4 &&
    (word.endsWith("sses") ||
      word.endsWith("shes") ||
      word.endsWith("ches") ||
      word.endsWith("xes"))
  ) {
    return word.slice(0, -2);
  }
  if (word.length > 3 && word.endsWith("s") && !/(ss|us|is|ous|ys)$/.test(word))
    return word.slice(0, -1);
  return word;
}

const SPELLING_HINT = /ae|oe|ise|our/;

/** British and American spellings meet on one form. */
function unifySpelling(word: string): string {
  if (!SPELLING_HINT.test(word)) return word;
  return word
    .replace(/aemia/g, "emia")
    .replace(/oea/g, "ea")
    .replace(/haem/g, "hem")
    .replace(/oedema/g, "edema")
    .replace(/oesophag/g, "esophag")
    .replace(/paed/g, "ped")
    .replace(/ise$/, "ize")
    .replace(/ised$/, "ized")
    .replace(/our$/, "or")
    .replace(/oured$/, "ored");
}

/** Words some patients use in place of the usual ones: "my stomach is paining me". */
const REGIONAL_WORDS = new Map([
  ["paining", "pain"],
  ["pained", "pain"],
  ["pains", "pain"],
  // Clinicians' sides: "L arm", "R knee".
  ["l", "left"],
  ["r", "right"],
]);

export function normaliseWord(raw: string): string {
  return REGIONAL_WORDS.get(raw) ?? singular(unifySpelling(raw));
}

const TOKEN_PATTERN = /\d+\.\d+|[a-z0-9]+|[,;:]|[.!?\n()]/g;

/** Text rewritten for reading, with the offset in the original text of each of its characters. */
class Rewritten {
  /** Offsets into the original text; none until a rewriting moves them. */
  private origin: Int32Array | null = null;
  constructor(public text: string) {}

  /** Offset in the original text of a character of the rewritten one. */
  at(i: number): number {
    return this.origin ? this.origin[i] : i;
  }

  replace(pattern: RegExp, by: (match: string, ...groups: string[]) => string): this {
    pattern.lastIndex = 0;
    const found = pattern.test(this.text);
    pattern.lastIndex = 0;
    if (!found) return this;
    const parts: string[] = [];
    // Runs of the new text and where each starts in the original: [start in new, origin, copied].
    const runs: number[] = [];
    let length = 0;
    let last = 0;
    const keep = (from: number, to: number) => {
      if (to <= from) return;
      parts.push(this.text.slice(from, to));
      runs.push(length, from, 1);
      length += to - from;
    };
    for (const m of this.text.matchAll(pattern)) {
      const at = m.index ?? 0;
      keep(last, at);
      const replacement = by(m[0], ...(m.slice(1) as string[]));
      if (replacement.length > 0) {
        parts.push(replacement);
        runs.push(length, at, 0);
        length += replacement.length;
      }
      last = at + m[0].length;
    }
    keep(last, this.text.length);
    const origin = new Int32Array(length + 1);
    for (let r = 0; r < runs.length; r += 3) {
      const start = runs[r];
      const end = r + 3 < runs.length ? runs[r + 3] : length;
      const from = runs[r + 1];
      // Copied text keeps its own offsets; a replacement points at the start of what it replaced.
      for (let i = start; i < end; i++) origin[i] = this.at(runs[r + 2] ? from + i - start : from);
    }
    origin[length] = this.at(this.text.length);
    this.text = parts.join("");
    this.origin = origin;
    return this;
  }
}

/** Splits text into word, comma and sentence-stop tokens; each token's offset is in `text`. */
export function tokenize(text: string): Token[] {
  const lowered = new Rewritten(
    text
      .toLowerCase()
      .replace(/[\u2018\u2019\u0060\u00b4]/g, "'")
      .replace(/\u00a0/g, " "),
  )
    .replace(/'s\b/g, () => "")
    .replace(/n't\b/g, () => "nt")
    .replace(/'/g, () => "")
    .replace(/(\d)\s*(?:yo|y\/o|yrs?|yr)\b/g, (_, digit) => `${digit} year old`)
    // Clinicians' postfix signs: "vomiting -ve", "cough +ve".
    .replace(/(^|[\s(,;:])[-\u2013]\s?ve\b/g, (_, before) => `${before}neg`)
    .replace(/(^|[\s(,;:])\+\s?ve\b/g, (_, before) => `${before}pos`);
  const tokens: Token[] = [];
  for (const m of lowered.text.matchAll(TOKEN_PATTERN)) {
    const t = m[0];
    const start = lowered.at(m.index ?? 0);
    if (t === "," || t === ":") tokens.push({ kind: "comma", text: ",", start, filler: false });
    // A semicolon closes a clause: "no fever; swollen calf" denies only the fever.
    else if (/^[.!?;\n()]$/.test(t))
      tokens.push({ kind: "stop", text: t === "?" ? "?" : ".", start, filler: false });
    else {
      const word = normaliseWord(t);
      tokens.push({ kind: "word", text: word, start, filler: isFiller(t) || isFiller(word) });
    }
  }
  return tokens;
}

/** The normalised words of a lexicon phrase, without fillers. */
export function phraseWords(phrase: string): string[] {
  return tokenize(phrase)
    .filter((t) => t.kind === "word" && !t.filler)
    .map((t) => t.text);
}
