/**
 * Qualified forms: the forms of a condition a coder takes only when the doctor says so (the
 * pregnancy, perinatal or congenital chapter, a title saying rheumatic, drug-induced,
 * postprocedural, family history…), and the encounters and circumstances of the Z codes. The
 * plain adult form comes first unless the query names the qualifier. The word lists are data
 * (icd10cm/qualifiers.json); which forms a code is of, and what that costs, is worked out here.
 */
import type { Reading } from "../query/textQuery.js";
import { RANKING_WEIGHTS as W } from "./weights.js";

interface QualifiedForm {
  code?: RegExp;
  title?: RegExp;
  named: string[];
}

/** The file as its schema (data/schemas/qualifiers.schema.json) lets it be. */
export interface QualifiersFile {
  qualifiedForms: { about: string; codes?: string; titles?: string; namedBy: string[] }[];
  encounterWords: string[];
  visitWords: string[];
  findingWords: string[];
  gradeWords: string[];
}

export interface Named {
  words: Set<string>;
  /** Bit i: the query names the i-th qualified form. */
  qualifiers: number;
  encounter: boolean;
  /** The query asks for the visit itself (a vaccine, a screening), not for something found. */
  visit: boolean;
  /** Some word of the query is a number. */
  number: boolean;
}

export class QualifiedForms {
  private readonly namedCache = new WeakMap<Reading[], Named>();

  private constructor(
    private readonly forms: QualifiedForm[],
    /** Query words that ask for an encounter or circumstance (a Z code). */
    readonly encounterWords: string[],
    /** Query words that ask for the visit itself: the encounter code, not the disease named with it. */
    readonly visitWords: string[],
    /** Query words that say something was found or happened ("abnormal", "reaction"). */
    readonly findingWords: string[],
    /** Query words that grade or count what the others name ("stage", "class", "ii"). */
    readonly gradeWords: Set<string>,
  ) {}

  /**
   * The forms of a qualifiers file already checked against its schema; `badPattern` makes the
   * error for a pattern that is not a regular expression, from where it stands in the file.
   */
  static fromFile(
    file: QualifiersFile,
    badPattern: (pointer: string, message: string) => Error = (pointer, message) =>
      new Error(`${pointer}: ${message}`),
  ): QualifiedForms {
    const pattern = (i: number, key: "codes" | "titles", flags: string) => {
      const source = file.qualifiedForms[i]?.[key];
      if (source === undefined) return undefined;
      try {
        return new RegExp(source, flags);
      } catch (err) {
        throw badPattern(`/qualifiedForms/${i}/${key}`, (err as Error).message);
      }
    };
    const forms = file.qualifiedForms.map((f, i): QualifiedForm => ({
      code: pattern(i, "codes", ""),
      title: pattern(i, "titles", "i"),
      named: f.namedBy,
    }));
    return new QualifiedForms(
      forms,
      file.encounterWords,
      file.visitWords,
      file.findingWords,
      new Set(file.gradeWords),
    );
  }

  get size(): number {
    return this.forms.length;
  }

  /** Bit i: the code (by its code, its title or the indexed text) is of the i-th qualified form. */
  bitsOf(code: string, title: string, text: string): number {
    let qualified = 0;
    this.forms.forEach((q, i) => {
      if (
        (q.code?.test(code) ?? false) ||
        (q.title?.test(title) ?? false) ||
        (q.title?.test(text) ?? false)
      )
        qualified |= 1 << i;
    });
    return qualified;
  }

  /** Every word the query's readings look for, and which qualified forms they name. */
  named(readings: Reading[]): Named {
    let named = this.namedCache.get(readings);
    if (!named) {
      const words = new Set<string>();
      for (const r of readings) for (const c of r) for (const f of c.forms) words.add(f);
      let qualifiers = 0;
      this.forms.forEach((q, i) => {
        if (q.named.some((w) => words.has(w))) qualifiers |= 1 << i;
      });
      named = {
        words,
        qualifiers,
        encounter:
          this.encounterWords.some((w) => words.has(w)) ||
          this.visitWords.some((w) => words.has(w)),
        visit:
          this.visitWords.some((w) => words.has(w)) && !this.findingWords.some((w) => words.has(w)),
        number: [...words].some((w) => /^\d+$/.test(w)),
      };
      this.namedCache.set(readings, named);
    }
    return named;
  }
}

/** How much the code's form is one the query did not ask for. */
export function unaskedForm(code: string, qualified: number, named: Named): number {
  let penalty = (qualified & ~named.qualifiers) !== 0 ? W.unaskedForm : 0;
  // The form the query names comes before the plain one ("birth asphyxia": the newborn's code).
  if ((qualified & named.qualifiers) !== 0) penalty -= W.namedForm;
  const z = code.startsWith("Z");
  // Z-codes are encounters and circumstances: first only when the query asks for one.
  if (!named.encounter && z) penalty += W.unaskedEncounter;
  // "Screening", "vaccine", "check-up" ask for the encounter, never the disease named with it.
  if (named.visit && !z) penalty += W.visitDisease;
  return penalty;
}
