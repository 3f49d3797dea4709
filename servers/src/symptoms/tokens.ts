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
  origin: number[];
  constructor(public text: string) {
    this.origin = Array.from({ length: text.length + 1 }, (_, i) => i);
  }

  replace(pattern: RegExp, by: (match: string, ...groups: string[]) => string): this {
    pattern.lastIndex = 0;
    const found = pattern.test(this.text);
    pattern.lastIndex = 0;
    if (!found) return this;
    let text = "";
    const origin: number[] = [];
    let last = 0;
    for (const m of this.text.matchAll(pattern)) {
      const at = m.index ?? 0;
      text += this.text.slice(last, at);
      for (let i = last; i < at; i++) origin.push(this.origin[i]);
      const replacement = by(m[0], ...(m.slice(1) as string[]));
      text += replacement;
      for (let i = 0; i < replacement.length; i++) origin.push(this.origin[at]);
      last = at + m[0].length;
    }
    text += this.text.slice(last);
    for (let i = last; i < this.origin.length; i++) origin.push(this.origin[i]);
    this.text = text;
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
    const start = lowered.origin[m.index ?? 0];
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
