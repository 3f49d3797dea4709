import type { Mention } from "./extractor.js";
import type { Lexicon } from "./lexicon.js";
import { tokenize } from "./tokens.js";

/** A measurement runs to the next comma, full stop or line end ("BP 82/50"). */
const READING = /^[^,.;:\n]{1,24}/;
const WORD_END = /^[\p{L}\p{N}'/%-]+/u;

/**
 * The words a case used for a finding ("tearing pain to the back", "BP 82/50"), found through
 * the mention that stated it or a narrower form of it; the finding's own name when the case is
 * a list of picked symptoms or the finding is not among its mentions.
 */
export function findingWords(
  lexicon: Lexicon,
  text: string | null,
  present: readonly Mention[],
): (id: string) => string {
  let tokens: ReturnType<typeof tokenize> | undefined;
  const cache = new Map<string, string>();
  const spanOf = (m: Mention): string | undefined => {
    if (text === null) return undefined;
    if (m.from < 0) return READING.exec(text.slice(m.start))?.[0].trim();
    tokens ??= tokenize(text);
    const first = tokens[m.from];
    const last = tokens[m.to];
    if (!first || !last) return undefined;
    const end = last.start + (WORD_END.exec(text.slice(last.start))?.[0].length ?? 0);
    const words = text.slice(first.start, end).trim();
    return words.length > 0 ? words : undefined;
  };
  return (id: string) => {
    const known = cache.get(id);
    if (known !== undefined) return known;
    const m = present.find((p) => p.ids.some((f) => lexicon.withAncestors(f).includes(id)));
    const words = (m && spanOf(m)) ?? lexicon.get(id).name;
    cache.set(id, words);
    return words;
  };
}
