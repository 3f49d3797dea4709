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
  const cache = new Map<string, string>();
  const plain = text !== null && tokensKeepOffsets(text);
  const spanOf = (m: Mention): string | undefined => {
    if (text === null) return undefined;
    if (m.from < 0) return readingAt(text, m.start);
    if (plain) return spanFrom(text, m.start, m.to - m.from + 1);
    // A token's offset is in the text as typed, whatever the tokenizer dropped or spelled out.
    tokens ??= tokenize(text);
    const first = tokens[m.from];
    const last = tokens[m.to];
    if (!first || !last) return undefined;
    const end = last.start + (WORD_END.exec(text.slice(last.start))?.[0].length ?? 0);
    const words = text.slice(first.start, end).trim();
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
 * The findings of a list less those a narrower one in it already says: with "crushing chest
 * pain" a reason, "chest pain" is no second one. `ancestorsOf` gives a finding and its broader
 * forms, itself first.
 */
export function withoutBroader(
  ids: readonly string[],
  ancestorsOf: (id: string) => readonly string[] | undefined,
): string[] {
  if (ids.length < 2) return [...ids];
  const said = new Set<string>();
  for (const id of ids) for (const a of (ancestorsOf(id) ?? [id]).slice(1)) said.add(a);
  return said.size === 0 ? [...ids] : ids.filter((id) => !said.has(id));
}
