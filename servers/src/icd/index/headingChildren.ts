/**
 * The headings of the code list as a search reads them: which codes have codes under them, the
 * codes under a heading, and the child a coder reports for a heading said without more (its
 * "NOS" inclusion term, else the plainest child that keeps the words asked for).
 */
import { defaultChild } from "../ranking/headings.js";
import type { Candidate } from "../ranking/judge.js";
import { essentialTokens, roughStem, tokenize } from "../query/words.js";
import type { RowLookup, RowsLookup } from "./lookups.js";
import { ResultCache } from "./resultCache.js";

/** A code under a heading, as a candidate judged on its own title. */
export type ChildRow = Candidate & { category: string; chapter: number };

/** Headings whose level below (children, their words) a thread keeps worked out. */
const LEVELS_KEPT = 2000;
/** Codes whose titles a thread keeps at hand. */
const TITLES_KEPT = 4000;
/** Codes read under a heading (a poisoning's intents and encounters, a bite's sides). */
export const HEADING_CHILDREN = 40;
/** Codes read under a heading to find its nearest level. */
export const LEVEL_CHILDREN = 400;

/**
 * The code list's tables a heading reads. Each code range is (heading, heading + "\uffff"):
 * the codes under the heading, in code-list order.
 */
export interface HeadingTables {
  /** `ord, code, title, text` (the title), `category, chapter` of the first LEVEL_CHILDREN codes in the range. */
  children: RowsLookup;
  /** The same of the first HEADING_CHILDREN codes in the range. */
  firstChildren: RowsLookup;
  /** A code's inclusion terms joined by spaces, or null or undefined when it has none. */
  inclusions: RowLookup;
  /** A code's title, undefined when there is no such code. */
  title: RowLookup;
  /** Inclusion terms ending " NOS", with their codes, in the index's order. */
  nosInclusions: readonly { code: string; text: string }[];
  /** Every code of the edition. */
  codes: Iterable<string>;
}

/** A heading's nearest level below it in the code list, and its "NOS" child if any. */
interface Level {
  level: ChildRow[];
  nos?: string;
  own: string[];
  all: string[];
  words: Set<string>[];
}

export class HeadingChildren {
  /** Every code that has codes under it. */
  readonly headings = new Set<string>();
  private readonly children: RowsLookup;
  private readonly firstChildren: RowsLookup;
  private readonly inclusions: RowLookup;
  private readonly title: RowLookup;
  /** Inclusion terms "<heading> NOS": the index's own answer for a heading said without more. */
  private readonly nosTerms = new Map<string, string[]>();
  private readonly levels = new ResultCache<Level>(LEVELS_KEPT);
  /** Titles of the codes between a heading and a child, asked again and again (null: no such code). */
  private readonly titles = new ResultCache<string | null>(TITLES_KEPT);

  constructor(tables: HeadingTables) {
    this.children = tables.children;
    this.firstChildren = tables.firstChildren;
    // A child's inclusion terms count as its words ("Cholelithiasis (without cholecystitis)").
    // Read when a heading's level is first needed, not held for every code in every thread.
    this.inclusions = tables.inclusions;
    this.title = tables.title;
    for (const r of tables.nosInclusions) {
      if (!r.text.endsWith(" NOS")) continue;
      const key = r.text.toLowerCase();
      this.nosTerms.set(key, [...(this.nosTerms.get(key) ?? []), r.code]);
    }
    for (const code of tables.codes)
      for (let n = 3; n < code.length; n++) this.headings.add(code.slice(0, n));
  }

  titleOf(code: string): string | undefined {
    let known = this.titles.get(code);
    if (known === undefined) {
      known = (this.title.get(code) as string | undefined) ?? null;
      this.titles.set(code, known);
    }
    return known ?? undefined;
  }

  /** The first codes under a heading, in code-list order. */
  under(code: string): Omit<ChildRow, "rank">[] {
    return this.firstChildren.all(code, code + "\uffff") as Omit<ChildRow, "rank">[];
  }

  private levelOf(code: string, title: string): Level {
    let known = this.levels.get(code);
    if (!known) {
      const below = this.children.all(code, code + "\uffff") as ChildRow[];
      const nearest = Math.min(...below.map((c) => c.code.length));
      const level = below.filter((c) => c.code.length === nearest);
      const nosCode = this.nosTerms
        .get(`${title.replace(/,.*$/, "")} nos`.toLowerCase())
        ?.find((c) => c.startsWith(code) && c !== code);
      known = {
        level,
        nos: level.find((c) => nosCode?.startsWith(c.code))?.code,
        // The heading's own words (outside brackets), and each child's with its inclusion terms.
        own: essentialTokens(title).essential.map(roughStem),
        all: tokenize(title).map(roughStem),
        words: level.map(
          (c) =>
            new Set(
              tokenize(`${c.title} ${(this.inclusions.get(c.code) as string | null) ?? ""}`).map(
                roughStem,
              ),
            ),
        ),
      };
      this.levels.set(code, known);
    }
    return known;
  }

  /** The child a coder reports for the heading when the query asked for `asked` (stems). */
  defaultOf(code: string, title: string, asked: Set<string>): ChildRow | undefined {
    const known = this.levelOf(code, title);
    // A child that drops a word the query and the heading share is not what was asked
    // ("pelvic pain": not "Unspecified abdominal pain" for "Abdominal and pelvic pain").
    const keeps = (words: string[], k: number) =>
      !words.some((w) => asked.has(w) && !known.words[k]?.has(w));
    const kept = known.level.filter((_, k) => keeps(known.own, k));
    // Else the one child that keeps every asked word of the heading, brackets too ("croup":
    // "Acute obstructive laryngitis [croup]" of "… [croup] and epiglottitis").
    const whole = known.level.filter((_, k) => keeps(known.all, k));
    return (
      kept.find((c) => c.code === known.nos) ??
      defaultChild({ title }, kept) ??
      (whole.length === 1 && whole.length < known.level.length ? whole[0] : undefined)
    );
  }
}
