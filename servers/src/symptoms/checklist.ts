import type { Lexicon } from "./lexicon.js";
import { allowedEdits, editDistance } from "./spelling.js";

interface Searchable {
  name: string;
  /** Lower-case display name, then synonyms. */
  texts: string[];
  /** Words of every text, for word-prefix and typo matches. */
  words: string[];
}

function wordsOf(text: string): string[] {
  return text.split(/[^a-z0-9]+/).filter((w) => w !== "");
}

/**
 * Symptom texts matching what the doctor typed: the display name exactly, then name prefixes,
 * word prefixes, synonym matches, substrings and finally near spellings.
 */
export class ChecklistIndex {
  private readonly items: Searchable[];
  private readonly cache = new Map<string, string[]>();

  constructor(lexicon: Lexicon) {
    this.items = [...lexicon.entries.values()].map((e) => {
      const texts = [e.name.toLowerCase(), ...e.synonyms.map((s) => s.toLowerCase())];
      return { name: e.name, texts, words: [...new Set(texts.flatMap(wordsOf))] };
    });
  }

  search(query: string, limit = 30): string[] {
    const q = query.trim().toLowerCase().replace(/\s+/g, " ");
    if (q === "") return [];
    const key = `${limit}:${q}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const scored: { name: string; score: number }[] = [];
    for (const item of this.items) {
      const score = this.score(item, q);
      if (score > 0) scored.push({ name: item.name, score });
    }
    scored.sort(
      (a, b) => b.score - a.score || a.name.length - b.name.length || a.name.localeCompare(b.name),
    );
    const result = scored.slice(0, limit).map((s) => s.name);
    if (this.cache.size > 5000) this.cache.clear();
    this.cache.set(key, result);
    return result;
  }

  private score(item: Searchable, q: string): number {
    const [name, ...synonyms] = item.texts;
    if (name === q) return 1000;
    if (name.startsWith(q)) return 900;
    if (wordsOf(name).some((w) => w.startsWith(q))) return 800;
    if (synonyms.includes(q)) return 750;
    if (synonyms.some((s) => s.startsWith(q))) return 700;
    // Inside a word only from three letters on: "ch" would hit half of the list.
    const inside = q.length >= 3;
    if (inside && name.includes(q)) return 660;
    const queryWords = wordsOf(q);
    if (queryWords.length === 0) return 0;
    if (queryWords.every((qw) => item.words.some((w) => w.startsWith(qw)))) return 650;
    if (inside && synonyms.some((s) => s.includes(q))) return 550;
    // Near spellings: every typed word close to some word of the symptom, its name counting most.
    let total = 0;
    let inName = true;
    const nameWords = wordsOf(name);
    for (const qw of queryWords) {
      const max = allowedEdits(qw.length);
      if (max === 0) return 0;
      const inNameDistance = closest(qw, nameWords, max);
      const d = Math.min(inNameDistance, closest(qw, item.words, max));
      if (d > max) return 0;
      if (inNameDistance > d) inName = false;
      total += d;
    }
    return (inName ? 420 : 380) - 50 * total;
  }
}

/** Smallest edit distance from a typed word to the start of any of the words (same first letter). */
function closest(typed: string, words: string[], max: number): number {
  let best = max + 1;
  for (const w of words) {
    if (w[0] !== typed[0]) continue;
    const d = editDistance(
      typed,
      w.slice(0, Math.max(typed.length, Math.min(w.length, typed.length + max))),
      max,
    );
    if (d < best) best = d;
    if (best === 0) break;
  }
  return best;
}
