import type { Lexicon } from "./lexicon.js";
import { SpellingBudget, SpellingCorrector } from "./spelling.js";
import { tokenize, type Token } from "./tokens.js";
import { readLabValues } from "./labs.js";
import { readVitals } from "./vitals.js";
import { describedParts } from "./describedParts.js";
import {
  CLOSERS,
  LIST_WORDS,
  NEGATIONS,
  NEGATIONS_AFTER,
  NOT_A_NEGATION_BEFORE,
  PASSED_OVER_AFTER,
} from "./negationWords.js";

/** One symptom phrase found in a text. */
export interface Mention {
  ids: string[];
  /** Offset of the phrase in the text. */
  start: number;
  negated: boolean;
  /** Token positions covered, first and last inclusive. */
  from: number;
  to: number;
}

/** Side words a phrase may pass over: "pain down the back of the left leg" is sciatica. */
const SIDE_WORDS = new Set(["left", "right", "both"]);

/** Words that open a new clause after a comma. */
const CLAUSE_SUBJECTS = new Set([
  "i",
  "im",
  "ive",
  "it",
  "he",
  "she",
  "they",
  "we",
  "my",
  "his",
  "her",
]);

/** Gap of unrelated words after which a negation no longer reaches. */
const NEGATION_REACH = 3;

export class SymptomExtractor {
  private readonly speller: SpellingCorrector;

  /** `knownWords`: further correct words (condition names) that must not be taken for typos. */
  constructor(
    private readonly lexicon: Lexicon,
    knownWords: Iterable<string> = [],
  ) {
    this.speller = new SpellingCorrector(
      lexicon.words,
      (w) => lexicon.wordFrequency.get(w) ?? 0,
      knownWords,
    );
  }

  /** Every symptom phrase of the text in text order, each marked negated or not. */
  mentions(text: string): Mention[] {
    const tokens = tokenize(text);
    const budget = new SpellingBudget();
    const words = tokens.map((t) =>
      t.kind === "word" && !t.filler ? (this.speller.correct(t.text, budget) ?? t.text) : t.text,
    );
    const described = describedParts(words);
    // "swollen" in "a swollen, tender knee" is the knee's swelling, not a swelling of its own.
    const describing = new Set(described.map((d) => d.from));
    const found = this.match(tokens, words).filter(
      (m) => !(m.from === m.to && describing.has(m.from)),
    );
    const phrases = found.filter((m) => m.from < m.to);
    for (const d of described) {
      // A lexicon phrase spanning both words says it better ("swollen ankles" is oedema).
      if (phrases.some((m) => m.from === d.from && m.to === d.to)) continue;
      found.push({
        ids: [d.id],
        start: tokens[d.from].start,
        negated: false,
        from: d.from,
        to: d.to,
      });
    }
    found.sort((a, b) => a.start - b.start || a.from - b.from);
    markNegations(tokens, found);
    const readings = [...readVitals(text), ...readLabValues(text)].map((r) => ({
      ids: [r.id],
      start: r.start,
      negated: false,
      from: -1,
      to: -1,
    }));
    return readings.length === 0
      ? found
      : [...found, ...readings].sort((a, b) => a.start - b.start);
  }

  private match(tokens: Token[], words: string[]): Mention[] {
    const found: Mention[] = [];
    // A phrase may start inside the previous one when it reaches further:
    // "blistering rash in a band" holds both "blistering rash" and "rash in a band".
    let reached = -1;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i];
      if (t.kind !== "word" || t.filler) continue;
      const best = this.longestAt(tokens, words, i);
      if (best && best.end > reached) {
        found.push({ ids: best.ids, start: t.start, negated: best.absent, from: i, to: best.end });
        reached = best.end;
      }
    }
    return this.sharedHeads(tokens, words, found);
  }

  /**
   * "oral and genital ulcers", "neck and back pain": a word joined by "and" or "or" to a phrase
   * shares the phrase's last words, when that makes a phrase of its own.
   */
  private sharedHeads(tokens: Token[], words: string[], found: Mention[]): Mention[] {
    const covered = new Set<number>();
    for (const m of found) for (let i = m.from; i <= m.to; i++) covered.add(i);
    const added: Mention[] = [];
    for (const m of found) {
      if (m.from === m.to) continue;
      const link = previousWord(tokens, m.from - 1);
      if (link === -1 || (words[link] !== "and" && words[link] !== "or")) continue;
      const first = previousWord(tokens, link - 1);
      if (first === -1 || covered.has(first)) continue;
      const candidates = this.lexicon.phrasesByFirstWord.get(words[first]);
      if (!candidates) continue;
      const rest: string[] = [];
      for (let i = m.from + 1; i <= m.to; i++)
        if (tokens[i].kind === "word" && !tokens[i].filler) rest.push(words[i]);
      const phrase = candidates.find(
        (p) => p.words.length === rest.length + 1 && rest.every((w, k) => p.words[k + 1] === w),
      );
      if (phrase)
        added.push({
          ids: phrase.ids,
          start: tokens[first].start,
          negated: phrase.absent,
          from: first,
          to: first,
        });
    }
    if (added.length === 0) return found;
    return [...found, ...added].sort((a, b) => a.start - b.start);
  }

  private longestAt(
    tokens: Token[],
    words: string[],
    at: number,
  ): { ids: string[]; end: number; absent: boolean } | null {
    const candidates = this.lexicon.phrasesByFirstWord.get(words[at]);
    if (!candidates) return null;
    for (const phrase of candidates) {
      let pos = at;
      let ok = true;
      let end = at;
      for (let k = 0; k < phrase.words.length; k++) {
        while (pos < tokens.length && tokens[pos].kind === "word" && tokens[pos].filler) pos++;
        if (k > 0 && pos + 1 < tokens.length && SIDE_WORDS.has(words[pos]))
          if (words[pos] !== phrase.words[k]) pos++;
        while (pos < tokens.length && tokens[pos].kind === "word" && tokens[pos].filler) pos++;
        if (pos >= tokens.length || tokens[pos].kind !== "word" || words[pos] !== phrase.words[k]) {
          ok = false;
          break;
        }
        end = pos;
        pos++;
      }
      if (ok) return { ids: phrase.ids, end, absent: phrase.absent };
    }
    return null;
  }
}

function markNegations(tokens: Token[], mentions: Mention[]): void {
  const covered = new Map<number, Mention>();
  for (const m of mentions) for (let i = m.from; i <= m.to; i++) covered.set(i, m);

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== "word" || covered.has(i) || !NEGATIONS.has(t.text)) continue;
    const next = nextWord(tokens, i + 1);
    if (next !== -1 && NOT_A_NEGATION_BEFORE.has(tokens[next].text)) continue;
    let gap = 0;
    let stepsAfterTrigger = 0;
    for (let j = i + 1; j < tokens.length; j++) {
      const u = tokens[j];
      if (u.kind === "stop") break;
      if (u.kind === "comma") {
        // "it doesn't hurt, it gets bigger": a comma before a new subject ends the denial.
        if (CLAUSE_SUBJECTS.has(tokens[j + 1]?.text ?? "")) break;
        continue;
      }
      const m = covered.get(j);
      if (m) {
        // "no trauma, unable to bear weight": a phrase that opens with a closer starts afresh.
        if (CLOSERS.has(tokens[m.from].text) && stepsAfterTrigger > 0) break;
        // "no cough, chest clear, sore throat": a finding stated absent in its own words is a
        // statement of its own, and the denial does not reach past it.
        if (m.negated && stepsAfterTrigger > 0) break;
        m.negated = true;
        gap = 0;
        j = m.to;
        stepsAfterTrigger++;
        continue;
      }
      stepsAfterTrigger++;
      // "does not have chest pain": a closer right after the negation belongs to it.
      if (CLOSERS.has(u.text) && stepsAfterTrigger > 1) break;
      if (NEGATIONS.has(u.text) || LIST_WORDS.has(u.text) || u.filler) continue;
      if (++gap > NEGATION_REACH) break;
    }
  }

  for (const m of mentions) {
    let after = nextWord(tokens, m.to + 1);
    while (after !== -1 && PASSED_OVER_AFTER.has(tokens[after].text))
      after = nextWord(tokens, after + 1);
    if (after !== -1 && !covered.has(after) && NEGATIONS_AFTER.has(tokens[after].text))
      m.negated = true;
  }
}

/** Index of the word token at or before `from`, not a filler, in the same sentence, or -1. */
function previousWord(tokens: Token[], from: number): number {
  for (let j = from; j >= 0; j--) {
    if (tokens[j].kind !== "word") return -1;
    if (!tokens[j].filler) return j;
  }
  return -1;
}

/** Index of the next word token before the end of the sentence, or -1. */
function nextWord(tokens: Token[], from: number): number {
  for (let j = from; j < tokens.length; j++) {
    if (tokens[j].kind === "stop") return -1;
    if (tokens[j].kind === "word" && !tokens[j].filler) return j;
  }
  return -1;
}
