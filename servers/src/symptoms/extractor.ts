import type { Lexicon } from "./lexicon.js";
import { SpellingBudget, SpellingCorrector } from "./spelling.js";
import { tokenize, type Token } from "./tokens.js";
import { readLabValues } from "./labs.js";
import { readMeasurements } from "./vitals.js";
import { placeInTime } from "./whoseAndWhen.js";
import { readSenses } from "./senses.js";
import { describedParts } from "./describedParts.js";
import { checkTableFindings } from "./findingTables.js";
import { readWith, tablesNamingFindings, type ReadingTables } from "./readingTables.js";
import { courseHours } from "./course.js";
import {
  CLAUSE_JOINS,
  CLAUSE_SUBJECTS,
  CLOSERS,
  DOUBLE_NEGATION_LINKS,
  LIST_WORDS,
  NEGATIONS,
  NEGATIONS_AFTER,
  NOT_A_NEGATION_BEFORE,
  PASSED_OVER_AFTER,
  PREFIX_NEGATIONS,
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

/**
 * Words a loosely ordered phrase may have between its own: "milky discharge from both nipples".
 * Two-word phrases only turn round ("ear itchy"): with a gap, common pairs meet by chance.
 */
const looseGap = (phraseLength: number) => (phraseLength >= 3 ? 2 : 0);

/** Words of a phrase that tell how long: "cough for weeks". */
const TIME_WORDS = new Set(["hour", "day", "week", "month", "year", "age"]);

/** How long a symptom must have gone on to be its lasting form. */
const LASTING_HOURS = 3 * 7 * 24;

/** Gap of unrelated words after which a negation no longer reaches. */
const NEGATION_REACH = 3;

export class SymptomExtractor {
  private readonly speller: SpellingCorrector;

  /**
   * `tables`: the reader's own knowledge tables, checked against the lexicon it reads with.
   * `knownWords`: further correct words (condition names) that must not be taken for typos.
   */
  constructor(
    private readonly lexicon: Lexicon,
    private readonly tables: ReadingTables,
    knownWords: Iterable<string> = [],
  ) {
    checkTableFindings(tablesNamingFindings(tables), lexicon);
    this.speller = new SpellingCorrector(
      lexicon.words,
      (w) => lexicon.wordFrequency.get(w) ?? 0,
      knownWords,
    );
  }

  /** Every symptom phrase of the text in text order, each marked negated or not. */
  mentions(text: string): Mention[] {
    readWith(this.tables);
    const tokens = tokenize(text);
    const budget = new SpellingBudget();
    const words = tokens.map((t) =>
      t.kind === "word" && !t.filler ? (this.speller.correct(t.text, budget) ?? t.text) : t.text,
    );
    const described = describedParts(words);
    // "swollen" in "a swollen, tender knee" is the knee's swelling, not a swelling of its own.
    const describing = new Set(described.map((d) => d.word));
    const found = this.withCues(
      tokens,
      words,
      this.match(tokens, words).filter((m) => !(m.from === m.to && describing.has(m.from))),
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
    markDeniedLists(text, found);
    const placed = readSenses(tokens, words, placeInTime(tokens, words, found, this.lexicon));
    this.addLasting(text, placed);
    dropSlowOnsetOfShortCourse(text, placed);
    const { findings, measured } = readMeasurements(text);
    // A word inside a measured sign gives way to the value: "temp 36.8" is no fever.
    const inside = (m: Mention, s: { start: number; end: number }) =>
      m.start >= s.start && m.start < s.end && (m.to < 0 || tokens[m.to].start < s.end);
    const kept = placed.filter((m) => !measured.some((s) => inside(m, s)));
    const stated = new Set(kept.filter((m) => !m.negated).flatMap((m) => m.ids));
    const readings: Mention[] = [];
    for (const r of [...findings, ...readLabValues(text)]) {
      if (stated.has(r.id)) continue;
      stated.add(r.id);
      readings.push({ ids: [r.id], start: r.start, negated: false, from: -1, to: -1 });
    }
    const all =
      readings.length === 0 ? kept : [...kept, ...readings].sort((a, b) => a.start - b.start);
    const newborn = newbornFever(text, all);
    if (newborn) all.push(newborn);
    return all;
  }

  /**
   * A case that has gone on for weeks or months, and never less, turns a symptom into its lasting
   * form: hoarseness for two months is a voice that stays hoarse, not a sore throat's.
   */
  private addLasting(text: string, found: Mention[]): void {
    const lasts = (m: Mention) => !m.negated && m.ids.some((id) => this.lexicon.get(id).lasting);
    if (!found.some(lasts)) return;
    // Said outright, and three weeks or more: a two-week cough is still an acute one.
    const hours = courseHours(text);
    if (hours.length === 0 || Math.min(...hours) < LASTING_HOURS) return;
    for (const m of found) {
      if (m.negated) continue;
      for (const id of [...m.ids]) {
        const lasting = this.lexicon.get(id).lasting;
        if (lasting && !m.ids.includes(lasting)) m.ids.push(lasting);
      }
    }
  }

  /**
   * A finding told by its circumstance alone ("when I climb stairs", "relieved by rest") stands
   * only in a sentence that names what it is about: stairs that hurt a knee are no angina.
   */
  private withCues(tokens: Token[], words: string[], found: Mention[]): Mention[] {
    const cues = this.lexicon.cues;
    if (cues.size === 0 || !found.some((m) => m.ids.some((id) => cues.has(id)))) return found;
    const out: Mention[] = [];
    for (const m of found) {
      if (!m.ids.some((id) => cues.has(id))) {
        out.push(m);
        continue;
      }
      let from = m.from;
      while (from > 0 && tokens[from - 1].kind !== "stop") from--;
      let to = m.to;
      while (to + 1 < tokens.length && tokens[to + 1].kind !== "stop") to++;
      const sentence = new Set(words.slice(from, to + 1));
      const ids = m.ids.filter((id) => {
        const wanted = cues.get(id);
        return !wanted || [...wanted].some((w) => sentence.has(w));
      });
      if (ids.length > 0) out.push({ ...m, ids });
    }
    return out;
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
        // The phrase's own list is shared by every reading: each mention gets a copy.
        found.push({
          ids: [...best.ids],
          start: t.start,
          negated: best.absent,
          from: i,
          to: best.end,
        });
        reached = best.end;
      }
    }
    return this.loose(tokens, words, this.sharedHeads(tokens, words, found));
  }

  /**
   * People tell a symptom in their own order and with words between ("my ear is itchy", "the
   * glands in front of my ears are swollen"): a phrase of two or more words also matches when all
   * its words stand close together between two commas, in any order, with no denial between them.
   */
  private loose(tokens: Token[], words: string[], found: Mention[]): Mention[] {
    const have = new Set(found.flatMap((m) => m.ids));
    const coveredBy = new Map<number, Mention>();
    for (const m of found) for (let i = m.from; i <= m.to; i++) coveredBy.set(i, m);
    const added: Mention[] = [];
    const used = new Set<number>();
    // Most phrases name a word the text never uses: a cheap test before any matching.
    const inText = new Set(words);
    for (let i = 0; i < tokens.length; i++) {
      if (tokens[i].kind !== "word" || tokens[i].filler) continue;
      const candidates = this.lexicon.phrasesByRarestWord.get(words[i]);
      if (!candidates) continue;
      for (const phrase of candidates) {
        if (!phrase.words.every((w) => inText.has(w))) continue;
        if (phrase.ids.every((id) => have.has(id))) continue;
        const at = this.looseAround(tokens, words, i, phrase.words);
        if (!at) continue;
        const from = at[0];
        const end = at[at.length - 1];
        // Words read as part of another phrase stay with it unless this reading holds it all.
        let clash = false;
        for (let j = from; j <= end && !clash; j++) {
          const m = coveredBy.get(j);
          clash = m !== undefined && (m.from < from || m.to > end || m.to - m.from >= end - from);
        }
        if (clash) continue;
        added.push({
          ids: [...phrase.ids],
          start: tokens[from].start,
          negated: false,
          from,
          to: end,
        });
        for (const id of phrase.ids) have.add(id);
        for (const j of at) used.add(j);
        break;
      }
    }
    if (added.length === 0) return found;
    // A shorter reading made of the loose phrase's own words gives way to it: "stiff" in "neck
    // has been stiff and sore" is the neck's, and "discharge" in "milky discharge from both
    // nipples" is the milk.
    const inside = (m: Mention) => {
      for (let j = m.from; j <= m.to; j++)
        if (tokens[j].kind === "word" && !tokens[j].filler && !used.has(j)) return false;
      return true;
    };
    return [...found.filter((m) => !inside(m)), ...added].sort((a, b) => a.start - b.start);
  }

  /** Positions of a loose match of `wanted` that holds the word at `at`, or null. */
  private looseAround(
    tokens: Token[],
    words: string[],
    at: number,
    wanted: string[],
  ): number[] | null {
    // The match opens at one of the phrase's words no further back than the phrase could reach.
    let reach = wanted.length - 1 + looseGap(wanted.length);
    for (let s = at; s >= 0 && reach >= 0; s--) {
      const t = tokens[s];
      if (t.kind !== "word") break;
      if (t.filler) continue;
      if (s < at) reach--;
      if (!wanted.includes(words[s])) continue;
      const matched = this.looseMatch(tokens, words, s, wanted);
      if (matched && matched.includes(at)) return matched;
    }
    return null;
  }

  /** Positions of a loose match of `wanted` opening at `at` (one of its words), or null. */
  private looseMatch(
    tokens: Token[],
    words: string[],
    at: number,
    wanted: string[],
  ): number[] | null {
    const missing = [...wanted];
    missing.splice(missing.indexOf(words[at]), 1);
    const allowed = looseGap(wanted.length);
    const matched = [at];
    const timed = wanted.some((w) => TIME_WORDS.has(w));
    let gap = 0;
    for (let j = at + 1; j < tokens.length; j++) {
      const t = tokens[j];
      if (t.kind !== "word") return null;
      if (t.filler) continue;
      const k = missing.indexOf(words[j]);
      if (k !== -1) {
        missing.splice(k, 1);
        matched.push(j);
        if (missing.length === 0) return matched;
        continue;
      }
      // "cough for 2 weeks" is no "cough for weeks": a number changes how long it says.
      if (timed && /\d/.test(t.text)) return null;
      if (NEGATIONS.has(t.text) || ++gap > allowed) return null;
    }
    return null;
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
          ids: [...phrase.ids],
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
  const cancelled = doubleNegations(tokens, covered);

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== "word" || covered.has(i) || !NEGATIONS.has(t.text)) continue;
    if (cancelled.has(i)) continue;
    // "rash neg, photophobia pos": a sign after its finding and ending the item is that item's.
    if (NEGATIONS_AFTER.has(t.text) && covered.has(i - 1) && tokens[i + 1]?.kind !== "word")
      continue;
    const next = nextWord(tokens, i + 1);
    if (next !== -1 && NOT_A_NEGATION_BEFORE.has(tokens[next].text)) continue;
    if (PREFIX_NEGATIONS.has(t.text)) {
      const m = next === -1 ? undefined : covered.get(next);
      if (m && m.from === next) m.negated = true;
      continue;
    }
    let gap = 0;
    let stepsAfterTrigger = 0;
    for (let j = i + 1; j < tokens.length; j++) {
      const u = tokens[j];
      if (u.kind === "stop") break;
      if (u.kind === "comma") {
        // "it doesn't hurt, it gets bigger": a comma before a new subject ends the denial.
        if (opensClause(tokens, j + 1)) break;
        continue;
      }
      const m = covered.get(j);
      if (m) {
        // "no trauma, unable to bear weight": a phrase that opens with a closer starts afresh.
        if (CLOSERS.has(tokens[m.from].text) && stepsAfterTrigger > 0) break;
        // "no cough, chest clear, sore throat": a finding stated absent in its own words is a
        // statement of its own, and the denial does not reach past it.
        if (m.negated && stepsAfterTrigger > 0) break;
        // "not no cough - coughing all night": denying a denial states the finding, and ends there;
        // further on ("no fever, no cough") the denial is a statement of its own.
        if (NEGATIONS.has(tokens[m.from].text)) {
          if (stepsAfterTrigger === 0) m.negated = true;
          break;
        }
        // "never had a cough like this": a comparison with the one the patient has now.
        if (t.text === "never" && likeThis(tokens, m.to)) break;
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
    if (after === -1 || covered.has(after)) continue;
    // "SOB on exertion, nil orthopnoea": past a comma the sign opens the next item, unless it
    // ends its own ("chest pain: nil").
    const pastComma = tokens.slice(m.to + 1, after).some((u) => u.kind === "comma");
    if (pastComma && tokens[after + 1]?.kind === "word") continue;
    if (NEGATIONS_AFTER.has(tokens[after].text)) m.negated = true;
    else if (SAID_PRESENT_AFTER.has(tokens[after].text) && words(tokens, after + 1) !== "for")
      m.negated = false;
  }
}

/** Whether "like this", "like it" or "as bad as this" follows the word at `to`. */
function likeThis(tokens: Token[], to: number): boolean {
  const said: string[] = [];
  for (let j = to + 1; j < tokens.length && tokens[j].kind === "word" && said.length < 5; j++)
    said.push(tokens[j].text);
  return /^(?:(?:as|so|that) )?(?:(?:bad|severe|strong) )?(?:like|as) (?:this|that|it|these|those)\b/.test(
    said.join(" "),
  );
}

/** Signs after a finding that state it present: "photophobia +ve", "cough: positive". */
const SAID_PRESENT_AFTER = new Set(["pos", "positive"]);

/** The word at `at` when it is a word token, else "". */
function words(tokens: Token[], at: number): string {
  const t = tokens[at];
  return t?.kind === "word" ? t.text : "";
}

/**
 * Two denials that make one statement cancel: "not no cough", "it is not that I don't have a
 * fever", "can't say I have no pain". Positions of both words.
 */
function doubleNegations(tokens: Token[], covered: Map<number, Mention>): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const opens = NEGATIONS.has(t.text) || t.text === "cant" || t.text === "cannot";
    if (t.kind !== "word" || covered.has(i) || !opens || out.has(i)) continue;
    for (let j = i + 1, gap = 0; j < tokens.length && gap <= 3; j++) {
      const u = tokens[j];
      if (u.kind !== "word" || covered.has(j)) break;
      if (NEGATIONS.has(u.text)) {
        out.add(i);
        out.add(j);
        break;
      }
      if (u.filler || DOUBLE_NEGATION_LINKS.has(u.text) || u.text === "have") continue;
      if (t.text === "cant" || t.text === "cannot" ? u.text !== "say" : true) gap++;
      if (u.text !== "say") break;
    }
  }
  return out;
}

/** A heading that denies what is listed under it: "Denies:", "Negative for:", "No:". */
const DENIAL_HEADING =
  /^\s*(?:[a-z ]{0,24}?\b)?(?:denies|denied|negative for|neg for|negatives?|pertinent negatives?|no|nil|absent|not present)\s*:?\s*$/i;
const BULLET = /^\s*(?:[-*\u2022\u00b7\u2013]|\d+[.)])\s*/;
const SAYS_PRESENT = /\b(?:present|positive|yes|pos)\b|\+\s?ve\b/i;

/** Marks as denied what stands in the items listed under a denying heading. */
function markDeniedLists(text: string, mentions: Mention[]): void {
  if (!text.includes("\n")) return;
  let offset = 0;
  let denying = false;
  for (const line of text.split("\n")) {
    const start = offset;
    offset += line.length + 1;
    if (DENIAL_HEADING.test(line)) {
      denying = true;
      continue;
    }
    if (!denying) continue;
    const short = line.trim().split(/\s+/).length <= 4 && !line.includes(":");
    if (line.trim() === "" || !(BULLET.test(line) || short) || SAYS_PRESENT.test(line)) {
      denying = line.trim() !== "" && BULLET.test(line);
      continue;
    }
    for (const m of mentions)
      if (m.start >= start && m.start < start + line.length) m.negated = true;
  }
}

/** Whether a new clause about someone starts at `from`: "(no cough,) and my legs are swollen". */
function opensClause(tokens: Token[], from: number): boolean {
  let j = from;
  while (j < tokens.length && tokens[j].kind === "word" && CLAUSE_JOINS.has(tokens[j].text)) j++;
  return j < tokens.length && tokens[j].kind === "word" && CLAUSE_SUBJECTS.has(tokens[j].text);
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

/** Under two weeks, "gradually" is how the illness came on, not a slow growth over months. */
const SLOW_ONSET_LEAST_HOURS = 14 * 24;

/** "started gradually over 2 days" is a short illness: the slow onset over months is not read. */
function dropSlowOnsetOfShortCourse(text: string, found: Mention[]): void {
  if (!found.some((m) => m.ids.includes("gradual_onset"))) return;
  const hours = courseHours(text);
  if (hours.length === 0 || Math.max(...hours) >= SLOW_ONSET_LEAST_HOURS) return;
  for (let i = found.length - 1; i >= 0; i--) {
    const m = found[i];
    if (!m.ids.includes("gradual_onset")) continue;
    m.ids = m.ids.filter((id) => id !== "gradual_onset");
    if (m.ids.length === 0) found.splice(i, 1);
  }
}

/** A baby's age in days or weeks, or its first weeks named: "3-week-old", "a newborn". */
const YOUNG_BABY =
  /\b(?:(\d+|a|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)[\s-]*(day|week)s?[\s-]*old|newborns?|neonates?|(\d+|one|two)[\s-]*months?[\s-]*old)\b/i;

const SMALL_NUMBERS: Record<string, number> = { a: 1, one: 1, two: 2, three: 3 };

/**
 * Fever in a baby under three months is a finding of its own: the same temperature means more
 * the younger the child, so it is added wherever a fever is stated in a baby that young.
 */
function newbornFever(text: string, found: Mention[]): Mention | null {
  if (!found.some((f) => !f.negated && f.ids.includes("fever"))) return null;
  const m = YOUNG_BABY.exec(text);
  if (!m) return null;
  if (m[3] !== undefined) {
    const months = SMALL_NUMBERS[m[3].toLowerCase()] ?? Number(m[3]);
    if (!(months < 3)) return null;
  }
  if (m[2]?.toLowerCase() === "week" && Number(m[1]) > 12) return null;
  const fever = found.find((f) => !f.negated && f.ids.includes("fever"));
  if (!fever || found.some((f) => f.ids.includes("neonate_fever"))) return null;
  return {
    ids: ["neonate_fever"],
    start: fever.start,
    negated: false,
    from: fever.from,
    to: fever.to,
  };
}
