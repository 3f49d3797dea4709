/**
 * The built ICD-10-CM index opened for searching: code look-ups, code-prefix search and ranked
 * free-text search. A text search reads the query's readings, finds candidate texts (in memory,
 * or through SQLite's full-text index), judges each, lets headings give way to their plain
 * children and answers the rows as the app's JSON.
 */
import { toJson, type CodeRow, type IcdDiagnosisJson } from "./answer.js";
import type { BuildNotes } from "./build/buildDatabase.js";
import type { IcdEdition } from "./edition.js";
import { HeadingChildren, type ChildRow, type HeadingTables } from "./index/headingChildren.js";
import type { StoredIndex } from "./index/indexParts.js";
import type { RowLookup, RowsLookup } from "./index/lookups.js";
import { MemoryIndex } from "./index/memoryIndex.js";
import { Vocabulary } from "./index/vocabulary.js";
import { layWords, screeningCode, type Screenings } from "./query/layTermsFile.js";
import { compactCode, dottedCode, isCodeShape } from "./query/codes.js";
import {
  joinSlashed,
  looseMatch,
  looseTree,
  planQuery,
  strictMatch,
  strictTree,
  type Concept,
  type LayTerms,
  type Reading,
  type SameWords,
  type Visit,
} from "./query/textQuery.js";
import { dropPossessive, essentialTokens, QUERY_STOP, roughStem, tokenize } from "./query/words.js";
import { withoutCause } from "./ranking/externalCause.js";
import { childBeforeHeading } from "./ranking/headings.js";
import { judge } from "./ranking/judge.js";
import type { QualifiedForms } from "./ranking/qualifiedForms.js";

/**
 * What a code is in the loaded edition: a code to report, a heading over billable codes, or
 * not there at all (then `nearest` is the closest code above it that is, if any).
 */
export type CodeStatus =
  | { kind: "billable" }
  | { kind: "heading"; billableChildren: string[] }
  | { kind: "absent"; billableChildren: string[]; nearest?: string };

export interface IcdDatabase {
  /** The edition the index was built from. */
  readonly edition: IcdEdition;
  /** What the build left out or placed itself. */
  readonly notes: BuildNotes;
  /** What the index file was built from, and when: the same key, the same index. */
  readonly buildKey: string;
  /** The record of one exact code ("J45.909" or "j45909"), or undefined when there is no such code. */
  lookupCode(code: string): IcdDiagnosisJson | undefined;
  /** Whether a code ("I42.0") is billable in this edition, a heading, or not in it. */
  codeStatus(code: string): CodeStatus;
  /** Whether some title or inclusion term of the edition has every word of `wording`. */
  hasWording(wording: string): boolean;
  /** Free-text search, best match first, at most `limit` (default 50). */
  searchText(text: string, limit?: number): IcdDiagnosisJson[];
  /** The code and everything under it: exact match first, then tabular order. */
  searchCode(code: string, limit?: number): IcdDiagnosisJson[];
  /** The in-memory index's parts in shared memory, for search threads (undefined: none in use). */
  sharedIndex?: StoredIndex;
  close(): void;
}

/**
 * What an index is read from: its tables and word lists, from SQLite on a server, from the
 * offline pack on a phone. Code ranges are (code, code + "\uffff"): the codes under a code.
 */
export interface IcdIndexSources {
  edition: IcdEdition;
  notes: BuildNotes;
  /** Each word of the index's texts and how many texts have it. */
  words: Iterable<[string, number]>;
  lay: LayTerms;
  same: SameWords;
  visits: Visit[];
  screenings?: Screenings;
  forms: QualifiedForms;
  /** One code as a `CodeRow` with `billable`, by its compact code. */
  byCode: RowLookup;
  /** The billable codes of a code range, in code-list order. */
  billableUnder: RowsLookup;
  /** 1 when some text has every word of a full-text match ("w1" "w2"), else undefined. */
  wordingMatch: RowLookup;
  /** The codes of a code range as `byCode` rows, in code-list order, at most the third argument. */
  underCode: RowsLookup;
  /**
   * The full-text query for a match expression: of the first `scanned` texts matched in row
   * order, the best `kept` by bm25 (the way in without the in-memory index).
   */
  fullText: (scanned: number, kept: number) => RowsLookup;
  /** The words an initialism stands for, joined by spaces. */
  acronymOf: RowLookup;
  /** Each category's title. */
  categoryTitles: Map<string, string>;
  chapters: Map<number, { code_range: string; system: string }>;
  headings: HeadingTables;
  /** The in-memory index and the logarithm its ranks take (absent: the full-text query answers). */
  memory?: { parts: StoredIndex; ln: (x: number) => number };
  /** What the index was built from and when: answers worked out from it are kept under this. */
  buildKey?: string;
  close(): void;
}

const CANDIDATES = 200;
/** Texts read in row (shortness) order before ranking; bounds the cost of very common words. */
const SCANNED = 1000;
const CODE_LIMIT = 200;
/** Fewer full matches than this and partial matches are added below them. */
const LOOSE_BELOW = 20;
/** Longest reading searched with words left out before partial matches are taken. */
const LEFT_OUT_MAX = 5;
/** Readings with words left out searched at most. */
const LEFT_OUT_READINGS = 64;
/** Partial matches kept when the readings with words left out already found enough. */
const LOOSE_AFTER_LEFT_OUT = 50;
/** Texts kept from the readings with words left out: the best of them are all that can come first. */
const LEFT_OUT_KEPT = 60;
/** Headings among the best results whose codes are judged when the search reached none. */
const HEADINGS_OPENED = 3;

/** A screening title first with this match or better names the disease itself ("colon cancer screening"). */
const NAMED_SCREENING = 0.6;

/** Words asking for the patient's history of a condition ("hx", "h/o" read as history). */
const HISTORY_ASKED = new Set(["history", "hx", "ho"]);
const HISTORY_TITLE = /\b(history|old)\b/i;
/** How well the personal history code must answer the condition's category to come first. */
const HISTORY_FIT = 0.7;

/** Codes found for the disease that must agree on its screening group. */
const SCREENING_AGREE = 2;

/** One answer before it is put in the app's JSON. */
interface Ranked {
  row: CodeRow;
  text: string;
  relevance: number;
}

/** A found text with the code's category and chapter, and its bm25 rank. */
type Row = ChildRow;

interface Judged {
  candidate: Row;
  score: number;
  relevance: number;
}

/** The `n` entries with the highest scores, best first, without sorting them all. */
function bestScored<T extends { score: number }>(entries: Iterable<T>, n: number): T[] {
  const top: T[] = [];
  for (const e of entries) {
    if (top.length === n && e.score <= (top[n - 1]?.score ?? -Infinity)) continue;
    let i = Math.min(top.length, n - 1);
    for (; i > 0 && (top[i - 1]?.score ?? -Infinity) < e.score; i--) top[i] = top[i - 1] as T;
    top[i] = e;
  }
  return top;
}

/**
 * The readings with words left out, one word first, then two, three (each keeping two words at
 * least), so the titles with most of the query's words are read first.
 */
function leftOut(readings: Reading[]): Reading[] {
  const out: Reading[] = [];
  for (let drop = 1; drop <= LEFT_OUT_MAX - 2; drop++)
    for (const r of readings) {
      const n = r.length;
      if (n < 3 || n > LEFT_OUT_MAX || n - drop < 2) continue;
      // Each set of `drop` positions, as a bit mask.
      for (let mask = 1; mask < 1 << n; mask++) {
        let bits = 0;
        for (let m = mask; m; m &= m - 1) bits++;
        if (bits === drop) out.push(r.filter((_, i) => !(mask & (1 << i))));
        if (out.length >= LEFT_OUT_READINGS) return out;
      }
    }
  return out;
}

/**
 * The text a doctor reads for a found text: a code's title with its headings' words added after
 * it ("Other fracture of left lower leg [ankle]"), or its heading's term on its side with the
 * title after it ("Deep vein thrombosis, bilateral [Acute embolism …]"), is shown as the title.
 */
function shownText(c: { text: string; title: string }): string {
  if (c.text.length <= c.title.length || !c.text.endsWith("]")) return c.text;
  return c.text.startsWith(`${c.title} [`) || c.text.endsWith(` [${c.title}]`) ? c.title : c.text;
}

/** Billable codes named under a heading in a code search's answer. */
const CHILDREN_NAMED = 20;

export class IcdIndex implements IcdDatabase {
  readonly sharedIndex?: StoredIndex;
  readonly edition: IcdEdition;
  readonly notes: BuildNotes;
  readonly buildKey: string;
  private readonly billableUnder: RowsLookup;
  private readonly wordingMatch: RowLookup;
  private readonly vocab: Vocabulary;
  private readonly lay: LayTerms;
  private readonly layKnown: Set<string>;
  private readonly same: SameWords;
  private readonly visits: Visit[];
  private readonly screenings?: Screenings;
  private readonly byCode: RowLookup;
  private readonly underCode: RowsLookup;
  private readonly fullText: RowsLookup;
  private readonly acronymOf: RowLookup;
  private readonly categoryTitles: Map<string, string>;
  private readonly chapters: Map<number, { code_range: string; system: string }>;
  private headingsRead?: HeadingChildren;
  private leadingWords?: Set<string>;
  private readonly forms: QualifiedForms;
  /** The same matches and ranks as the full-text query, read from memory (absent: that query). */
  private readonly memory?: MemoryIndex;

  constructor(private readonly sources: IcdIndexSources) {
    this.edition = sources.edition;
    this.notes = sources.notes;
    this.vocab = new Vocabulary(sources.words);
    this.lay = sources.lay;
    this.layKnown = layWords(this.lay);
    this.same = sources.same;
    this.visits = sources.visits;
    this.screenings = sources.screenings;
    this.forms = sources.forms;
    this.byCode = sources.byCode;
    this.billableUnder = sources.billableUnder;
    this.wordingMatch = sources.wordingMatch;
    this.underCode = sources.underCode;
    this.categoryTitles = sources.categoryTitles;
    this.chapters = sources.chapters;
    this.fullText = sources.fullText(SCANNED, CANDIDATES);
    this.memory = sources.memory && new MemoryIndex(sources.memory.parts, sources.memory.ln);
    this.sharedIndex = this.memory?.parts;
    // Initialisms read off the index's texts when it was built.
    this.acronymOf = sources.acronymOf;
    this.buildKey = sources.buildKey ?? "";
    // Read at once for searching; an index opened for its code look-ups (the symptom server's)
    // reads them only if it is ever searched.
    if (sources.memory) this.headingsRead = new HeadingChildren(sources.headings);
  }

  private get headings(): HeadingChildren {
    return (this.headingsRead ??= new HeadingChildren(this.sources.headings));
  }

  lookupCode(code: string): IcdDiagnosisJson | undefined {
    const compact = compactCode(code);
    if (!isCodeShape(compact)) return undefined;
    const row = this.byCode.get(compact) as CodeRow | undefined;
    return row ? toJson(row, row.title, 1, this.edition.label) : undefined;
  }

  codeStatus(code: string): CodeStatus {
    const compact = compactCode(code);
    const row = isCodeShape(compact)
      ? (this.byCode.get(compact) as CodeRow | undefined)
      : undefined;
    if (row?.billable === 1) return { kind: "billable" };
    const billableChildren = isCodeShape(compact)
      ? (this.billableUnder.all(compact, compact + "\uffff") as string[]).map(dottedCode)
      : [];
    if (row) return { kind: "heading", billableChildren };
    for (let n = compact.length - 1; n >= 3; n--) {
      const above = this.byCode.get(compact.slice(0, n)) as CodeRow | undefined;
      if (above) return { kind: "absent", billableChildren, nearest: dottedCode(above.code) };
    }
    return { kind: "absent", billableChildren };
  }

  hasWording(wording: string): boolean {
    const words = tokenize(wording).filter((w) => /^[0-9a-z]+$/.test(w));
    if (words.length === 0) return true;
    return this.wordingMatch.get(words.map((w) => `"${w}"`).join(" ")) !== undefined;
  }

  searchCode(code: string, limit = CODE_LIMIT): IcdDiagnosisJson[] {
    const compact = compactCode(code);
    if (!isCodeShape(compact)) return [];
    const out: IcdDiagnosisJson[] = [];
    const version = this.edition.label;
    const exact = this.byCode.get(compact) as CodeRow | undefined;
    if (exact) {
      const row = toJson(exact, exact.title, 1, version);
      // A heading asked for by its code names the codes a coder reports instead.
      if (exact.billable === 0)
        row.Billable_Children = (this.billableUnder.all(compact, compact + "\uffff") as string[])
          .slice(0, CHILDREN_NAMED)
          .map(dottedCode);
      out.push(row);
    }
    for (const row of this.underCode.all(compact, compact + "\uffff", limit) as CodeRow[]) {
      if (out.length >= limit) break;
      out.push(toJson(row, row.title, compact.length / row.code.length, version));
    }
    return out.slice(0, limit);
  }

  searchText(text: string, limit = 50): IcdDiagnosisJson[] {
    let ranked = this.ranked(text, limit);
    const first = this.screeningFor(text, ranked) ?? this.historyFor(text, ranked);
    if (first)
      ranked = [first, ...ranked.filter((r) => r.row.code !== first.row.code)].slice(0, limit);
    // The match percentage never rises down the list, so the doctor reads the order and the
    // percentages the same way.
    let ceiling = 1;
    return ranked.map((e) => {
      ceiling = Math.min(ceiling, e.relevance);
      return toJson(e.row, e.text, ceiling, this.edition.label);
    });
  }

  private ranked(text: string, limit: number): Ranked[] {
    let readings = planQuery(
      text,
      this.vocab,
      this.lay,
      this.layKnown,
      this.same,
      (word) => this.initialism(word),
      this.visitsFor(text),
    );
    if (readings.length === 0) return [];
    let candidates = this.candidates(readings);
    if (candidates.length === 0) return [];
    let judged = this.judged(readings, candidates);
    // An injury named with its cause: the injury is searched again without the cause's words.
    const injury = withoutCause(readings, judged.values(), this.forms);
    if (injury) {
      readings = [...readings, injury];
      candidates = this.candidates(readings);
      judged = this.judged(readings, candidates);
    }
    const ordered = this.ordered(readings, judged);
    ordered.length = Math.min(ordered.length, limit);
    return ordered.map((e) => ({
      row: this.rowOf(e.candidate),
      text: shownText(e.candidate),
      relevance: e.relevance,
    }));
  }

  /**
   * The visits as the query reads them: a word that would say the visit was not asked for
   * ("fever" after a vaccine) says nothing when it ends a disease's name ("yellow fever shot").
   */
  private visitsFor(text: string): Visit[] {
    const words = tokenize(dropPossessive(text));
    const named = new Set<string>();
    for (let i = 1; i < words.length; i++)
      if (this.diseaseNames.has(`${words[i - 1]} ${words[i]}`)) named.add(words[i] ?? "");
    if (named.size === 0) return this.visits;
    return this.visits.map((v) =>
      v.unless.some((w) => named.has(w))
        ? { ...v, unless: v.unless.filter((w) => !named.has(w)) }
        : v,
    );
  }

  /** The first two words of each category's title ("yellow fever", "scarlet fever"). */
  private get diseaseNames(): Set<string> {
    if (!this.leadingWords) {
      this.leadingWords = new Set();
      for (const title of this.categoryTitles.values()) {
        const [a, b] = tokenize(title);
        if (a && b && !QUERY_STOP.has(a) && !QUERY_STOP.has(b)) this.leadingWords.add(`${a} ${b}`);
      }
    }
    return this.leadingWords;
  }

  /**
   * Screening for a disease no screening title names ("sickle cell screening", "std screen"):
   * the code the query's other words find picks the screening title of its group.
   */
  private screeningFor(text: string, ranked: Ranked[]): Ranked | undefined {
    const s = this.screenings;
    if (!s) return undefined;
    const words = tokenize(dropPossessive(text));
    if (!words.some((w) => s.words.includes(w)) || words.some((w) => s.unless.includes(w)))
      return undefined;
    const top = ranked[0];
    if (
      top &&
      /^Z1[0-3]/.test(top.row.code) &&
      !/unspecified/i.test(top.row.title) &&
      top.relevance >= NAMED_SCREENING
    )
      return undefined;
    const disease = words.filter((w) => !s.words.includes(w) && !QUERY_STOP.has(w));
    if (disease.length === 0) return undefined;
    // The best two codes the words find must fall in the same group: "lipid" finds a pneumonia
    // and a storage disorder, and no group is sure.
    const found = this.ranked(disease.join(" "), SCREENING_AGREE);
    // An encounter or an external cause is no disease to screen for.
    if (found.length === 0 || found.some((f) => /^[V-Z]/.test(f.row.code))) return undefined;
    const codes = new Set(found.map((f) => screeningCode(s, f.row.code)));
    const code = codes.size === 1 ? [...codes][0] : undefined;
    const row = code ? (this.byCode.get(compactCode(code)) as CodeRow | undefined) : undefined;
    return row && { row, text: row.title, relevance: found[0]?.relevance ?? 0 };
  }

  /**
   * A history typed in other words than the history code's ("history of dvt": "Personal history
   * of other venous thrombosis"): the personal history of the category the condition falls in.
   */
  private historyFor(text: string, ranked: Ranked[]): Ranked | undefined {
    const words = tokenize(dropPossessive(joinSlashed(text, this.layKnown)));
    const top = ranked[0];
    if (!top || !words.some((w) => HISTORY_ASKED.has(w)) || words.includes("family"))
      return undefined;
    if (HISTORY_TITLE.test(top.row.title) || /^Z/.test(top.row.code)) return undefined;
    const category = this.categoryTitles.get(top.row.category);
    if (!category) return undefined;
    const found = this.ranked(`personal history of ${category}`, 1)[0];
    return found && /^Z8[5-7]/.test(found.row.code) && found.relevance >= HISTORY_FIT
      ? { ...found, relevance: top.relevance }
      : undefined;
  }

  close(): void {
    this.sources.close();
  }

  private initialism(word: string): string[] | undefined {
    const words = this.acronymOf.get(word) as string | undefined;
    return words?.split(" ");
  }

  private rowOf(c: Row): CodeRow {
    return {
      ord: c.ord,
      code: c.code,
      title: c.title,
      category: c.category,
      category_title: this.categoryTitles.get(c.category) ?? c.category,
      code_range: this.chapters.get(c.chapter)?.code_range ?? "",
      system: this.chapters.get(c.chapter)?.system ?? "",
    };
  }

  /** Texts having every word of some reading; when few, those having any word are added below. */
  private candidates(readings: Reading[]): Row[] {
    const memory = this.memory;
    const candidates = (
      memory
        ? memory.search(strictTree(readings), SCANNED, CANDIDATES)
        : this.fullText.all(strictMatch(readings))
    ) as Row[];
    if (candidates.length < LOOSE_BELOW) {
      // A text found already is not added twice; only a code found already has its texts read.
      const seen = new Map<number, string[]>();
      for (const c of candidates) seen.set(c.ord, [...(seen.get(c.ord) ?? []), c.text]);
      // A word no title has beside the others ("burned hand on stove", "cut hand on glass"): the
      // titles with all the other words come before those with any one of them.
      const fewer = leftOut(readings);
      if (fewer.length > 0) {
        const found = (
          memory
            ? memory.search(strictTree(fewer), SCANNED, LEFT_OUT_KEPT)
            : this.fullText.all(strictMatch(fewer)).slice(0, LEFT_OUT_KEPT)
        ) as Row[];
        for (const c of found) {
          const texts = seen.get(c.ord);
          if (texts?.includes(c.text)) continue;
          seen.set(c.ord, [...(texts ?? []), c.text]);
          candidates.push(c);
        }
      }
      // Titles with all words but one or two found enough: titles with any one word are only a few more.
      const kept = candidates.length >= LOOSE_BELOW ? LOOSE_AFTER_LEFT_OUT : CANDIDATES;
      // A stage or grade alone matches no condition: "grade 1 spondylolisthesis" looks for any
      // spondylolisthesis, not for every grade-1 title.
      const grades = this.forms.gradeWords;
      const grading = (c: Concept) =>
        /^\d+$/.test(c.forms[0] ?? "") || c.forms.some((f) => grades.has(f));
      const named = readings.map((r) => (r.every(grading) ? r : r.filter((c) => !grading(c))));
      const loose = memory
        ? memory.search(looseTree(named), SCANNED, kept)
        : this.fullText.all(looseMatch(named)).slice(0, kept);
      for (const c of loose as Row[]) {
        if (!seen.get(c.ord)?.includes(c.text)) candidates.push(c);
      }
    }
    return candidates;
  }

  /** Each code's best-judged text; a heading near the top that the search did not reach into gets its codes judged too. */
  private judged(readings: Reading[], candidates: Row[]): Map<number, Judged> {
    const bestRank = Math.min(...candidates.map((c) => c.rank));
    const best = new Map<number, Judged>();
    for (const candidate of candidates) {
      const j = judge(candidate, readings, bestRank, this.forms);
      const prior = best.get(candidate.ord);
      if (!prior || j.score > prior.score) best.set(candidate.ord, { candidate, ...j });
    }
    // A heading near the top whose codes the text search did not reach (a lay word that names
    // only the heading): its codes are judged too, so the one the query's other words pick
    // ("right hand") can come first.
    for (const h of bestScored(best.values(), HEADINGS_OPENED)) {
      const code = h.candidate.code;
      if (!this.headings.headings.has(code)) continue;
      let reached = false;
      for (const e of best.values())
        if (e !== h && e.candidate.code.startsWith(code)) {
          reached = true;
          break;
        }
      if (reached) continue;
      for (const row of this.headings.under(code)) {
        if (best.has(row.ord)) continue;
        const { essential, optional } = essentialTokens(row.title);
        const candidate: Row = {
          ...row,
          words: `${essential.join(" ")}|${optional.join(" ")}`,
          rank: h.candidate.rank,
        };
        best.set(row.ord, { candidate, ...judge(candidate, readings, bestRank, this.forms) });
      }
    }
    return best;
  }

  /** Best first, each heading after the plain child that stands for it. */
  private ordered(readings: Reading[], best: Map<number, Judged>): Judged[] {
    // The stems of every word the readings look for, worked out only when a heading needs them.
    let askedStems: Set<string> | undefined;
    const asked = () => {
      if (askedStems) return askedStems;
      askedStems = new Set<string>();
      for (const r of readings)
        for (const c of r) for (const f of c.forms) askedStems.add(roughStem(f));
      return askedStems;
    };
    return childBeforeHeading(
      [...best.values()]
        .filter((e) => e.relevance > 0)
        .sort((a, b) => b.score - a.score || a.candidate.ord - b.candidate.ord),
      this.headings.headings,
      (code) => this.headings.titleOf(code),
      (h) => {
        const child = this.headings.defaultOf(h.candidate.code, h.candidate.title, asked());
        if (!child) return undefined;
        return { candidate: child, score: h.score, relevance: h.relevance };
      },
    );
  }
}
