import type { Mention } from "./extractor.js";
import type { Lexicon } from "./lexicon.js";
import { tokenize, type Token } from "./tokens.js";

/** The rest of a word, with the figures that belong to it ("190/110", "39.4"). */
const WORD_END = /^[\p{L}\p{N}'\u2019]+(?:[/.]\p{N}+)*%?/u;
/**
 * A measurement is its figures with their unit ("BP 82/50", "temp 39.6", "sats 89% on air",
 * "calcium 1.7 mmol/L"), after the few words that lead to them ("sugar was 2.1").
 */
const READING = new RegExp(
  String.raw`^(?:[^,.;:\n\d]|(?<=\p{L})\d){0,16}?(?<![\p{L}\d])\d+(?:\.\d+)?(?:\s*(?:/|over)\s*\d+)?` +
    String.raw`(?:\s*-?\s*(?:%|°\s*[cf]?|[mµu]?mol/l|[mµun]?g/[dm]?l|i?u/l|bpm|mmhg|kpa|kg|cm|mm|(?:min(?:ute)?|h(?:ou)?r|h|day|week|month|year)s?)(?![\p{L}]))?` +
    String.raw`(?:\s+(?:on|in)\s+(?:room\s+)?air|\s+ra(?![\p{L}]))?`,
  "iu",
);
/** Without figures, the words up to the next comma, full stop or line end. */
const WORDS_READ = /^[^,.;:\n]{1,24}/;
/** A reading is named from the word before its figures ("BP", "sats", "HR"). */
const READING_LABEL = /([a-z][a-z0-9]*)\s*(?:of|is|was|at|=|:)?\s*$/i;

/**
 * The words a case used for a finding ("tearing pain to the back", "BP 82/50"), found through
 * the mention that stated it or a narrower form of it; the finding's own name when the case is
 * a list of picked symptoms, or when the words cannot be found again.
 */
export function findingWords(
  lexicon: Lexicon,
  text: string | null,
  present: readonly Mention[],
  ancestorsOf: (id: string) => readonly string[] | undefined = (id) => lexicon.withAncestors(id),
): (id: string) => string {
  let tokens: Token[] | undefined;
  let origin: number[] | undefined;
  const cache = new Map<string, string>();
  const plain = text !== null && tokensKeepOffsets(text);
  const spanOf = (m: Mention): string | undefined => {
    if (text === null) return undefined;
    if (m.from < 0) return readingAt(text, m.start);
    if (plain) return spanFrom(text, m.start, m.to - m.from + 1);
    if (!tokens || !origin) {
      tokens = tokenize(text);
      origin = tokenOrigins(text);
    }
    const first = tokens[m.from];
    const last = tokens[m.to];
    if (!first || !last) return undefined;
    const lastEnd = origin[first === last ? first.start : last.start];
    const end = lastEnd + (WORD_END.exec(text.slice(lastEnd))?.[0].length ?? 0);
    const words = text.slice(origin[first.start], end).trim();
    // The same words again, or nothing: a misread span must not stand for the finding.
    const again = tokenize(words).map((t) => t.text);
    const wanted = tokens.slice(m.from, m.to + 1).map((t) => t.text);
    return again.slice(0, wanted.length).join(" ") === wanted.join(" ") ? words : undefined;
  };
  return (id: string) => {
    const known = cache.get(id);
    if (known !== undefined) return known;
    const m = present.find((p) => p.ids.some((f) => (ancestorsOf(f) ?? [f]).includes(id)));
    const words = (m && spanOf(m)) ?? lexicon.get(id).name;
    cache.set(id, words);
    return words;
  };
}

/** "BP 82/50" for a reading found at the figures of "... BP 82/50, HR 120". */
function readingAt(text: string, start: number): string | undefined {
  const rest = text.slice(start);
  const figures = (READING.exec(rest) ?? WORDS_READ.exec(rest))?.[0].trim();
  if (!figures) return undefined;
  if (/^\p{L}/u.test(figures)) return figures;
  const label = READING_LABEL.exec(text.slice(Math.max(0, start - 16), start))?.[1];
  return label ? `${label} ${figures}` : figures;
}

/** Whether the tokenizer's offsets are the text's own: nothing in it is dropped or spelled out. */
function tokensKeepOffsets(text: string): boolean {
  return (
    !/['\u2018\u2019\u0060\u00b4]|\d\s*(?:yo|y\/o|yrs?|yr)\b/i.test(text) &&
    text.toLowerCase().length === text.length
  );
}

/** The tokenizer's tokens, for counting them along the text. */
const TOKEN = /\d+\.\d+|[a-z0-9]+|[,;:]|[.!?\n()]/gi;

/** The text from an offset over a number of tokens, to the end of the last word. */
function spanFrom(text: string, start: number, count: number): string | undefined {
  TOKEN.lastIndex = start;
  let last = start;
  for (let k = 0; k < count; k++) {
    const m = TOKEN.exec(text);
    if (!m) return undefined;
    last = m.index;
  }
  const words = text.slice(start, last + (WORD_END.exec(text.slice(last))?.[0].length ?? 1)).trim();
  return words.length > 0 ? words : undefined;
}

/**
 * For each offset of the text as the tokenizer lowers it, the offset in the original text: the
 * tokenizer drops apostrophes and a possessive "'s", and spells out "yo" as "year old".
 */
function tokenOrigins(text: string): number[] {
  let chars = [...text.toLowerCase()].map((c, i) => ({ c, at: i }));
  // Lowering keeps the length of the texts a clinician types; if it does not, offsets are kept as they are.
  if (chars.length !== text.length) return Array.from({ length: text.length * 2 + 1 }, (_, i) => i);
  const replace = (pattern: RegExp, by: (match: string) => string) => {
    const s = chars.map((x) => x.c).join("");
    const out: typeof chars = [];
    let last = 0;
    for (const m of s.matchAll(pattern)) {
      const at = m.index ?? 0;
      out.push(...chars.slice(last, at));
      const to = by(m[0]);
      const from = chars[at]?.at ?? text.length;
      for (const c of to) out.push({ c, at: from });
      last = at + m[0].length;
    }
    out.push(...chars.slice(last));
    chars = out;
  };
  replace(/[\u2018\u2019\u0060\u00b4]/g, () => "'");
  replace(/'s\b/g, () => "");
  replace(/n't\b/g, () => "nt");
  replace(/'/g, () => "");
  replace(/(\d)\s*(?:yo|y\/o|yrs?|yr)\b/g, (m) => `${m[0]} year old`);
  const origins = chars.map((x) => x.at);
  origins.push(text.length);
  return origins;
}
