/** Initialisms mined from the index's own texts when it is built ("CTS", "GDM"). */
import { QUERY_STOP, tokenize } from "./words.js";

/** Texts that must open with a wording before its initials stand for it. */
const MIN_TEXTS = 2;

/** Words an initialism leaves out ("Carpal tunnel syndrome NOS" is CTS). */
const LEFT_OUT = new Set([...QUERY_STOP, "nos"]);

/**
 * Initialisms read off the index's own texts: the words before a text's first comma or
 * parenthesis, three to six of them, give the letters ("Gestational diabetes mellitus" is GDM,
 * "Carpal tunnel syndrome" CTS). Only a wording several texts open with, and at least twice as
 * many as any other with the same letters, stands for them.
 */
export function mineAcronyms(texts: Iterable<string>): Map<string, string[]> {
  const counts = new Map<string, Map<string, number>>();
  for (const text of texts) {
    const lead = text.split(/[,([]/, 1)[0] ?? "";
    const words = tokenize(lead).filter((w) => !LEFT_OUT.has(w));
    if (words.length < 3 || words.length > 6 || words.some((w) => !/^[a-z]/.test(w))) continue;
    const letters = words.map((w) => w[0]).join("");
    const phrase = words.join(" ");
    const byPhrase = counts.get(letters) ?? new Map<string, number>();
    byPhrase.set(phrase, (byPhrase.get(phrase) ?? 0) + 1);
    counts.set(letters, byPhrase);
  }
  const out = new Map<string, string[]>();
  for (const [letters, byPhrase] of counts) {
    const ranked = [...byPhrase].sort((a, b) => b[1] - a[1] || a[0].length - b[0].length);
    const [best, next] = ranked;
    // A wording a single text opens with, or one that others rival, is a guess, not a usage.
    if (!best || best[1] < MIN_TEXTS || (next && next[1] * 2 > best[1])) continue;
    out.set(letters, best[0].split(" "));
  }
  return out;
}
