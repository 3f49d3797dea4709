import { NEGATIONS } from "./negationWords.js";
import { phraseWords } from "./tokens.js";

/** One symptom (or finding) the server can recognise, with its words and narrower variants. */
export interface SymptomEntry {
  id: string;
  /** Natural display name: the text the bot asks about and the checklist shows. */
  name: string;
  /**
   * A hallmark form ("thunderclap headache") that conditions not listing it almost never show,
   * even when they list the broader symptom.
   */
  specific?: boolean;
  /**
   * How often conditions that do not list the symptom show it anyway; for common words such as
   * "sudden" that many conditions share without listing them.
   */
  leak?: number;
  /**
   * History, an examination or test finding, or the course of an illness ("smoker", "crackles",
   * "sudden onset"): not a complaint, so a short complaint that leaves it unsaid says nothing about it.
   */
  context?: boolean;
  synonyms: string[];
  /** Ids of more specific symptoms a doctor can pick instead (elaboration). */
  variants: string[];
  /** Phrases that state the symptom is absent ("afebrile"). */
  absentWhen?: string[];
  /** The variant the symptom is once it has gone on for weeks ("hoarse for weeks"). */
  lasting?: string;
  /**
   * Words one of which the sentence must hold for the finding to be read: "when I climb stairs"
   * is exertional chest pain only in a sentence about the chest, not about a knee.
   */
  cueWords?: string[];
}

export interface Phrase {
  words: string[];
  ids: string[];
  /** The phrase says the symptoms are absent. */
  absent: boolean;
}

export class Lexicon {
  readonly entries: ReadonlyMap<string, SymptomEntry>;
  /** Broader symptoms implied by a specific one ("crushing chest pain" implies "chest pain"). */
  readonly parents: ReadonlyMap<string, string[]>;
  /** Phrases by their first word, longest first. */
  readonly phrasesByFirstWord: ReadonlyMap<string, Phrase[]>;
  /**
   * Phrases of two or more words by their rarest word, longest first: for loose word order, where
   * a phrase is looked for only around its rarest word.
   */
  readonly phrasesByRarestWord: ReadonlyMap<string, Phrase[]>;
  readonly words: ReadonlySet<string>;
  /** How many phrases use each word; breaks ties between spelling corrections. */
  readonly wordFrequency: ReadonlyMap<string, number>;
  /** Findings read only in a sentence holding one of their cue words, as the reader spells them. */
  readonly cues: ReadonlyMap<string, ReadonlySet<string>>;
  private readonly byDisplayName = new Map<string, string>();

  constructor(list: SymptomEntry[]) {
    const entries = new Map<string, SymptomEntry>();
    for (const e of list) {
      if (entries.has(e.id)) throw new Error(`Symptom "${e.id}" is listed twice in the lexicon.`);
      entries.set(e.id, { ...e, variants: e.variants ?? [] });
    }
    const parents = new Map<string, string[]>();
    for (const e of entries.values()) {
      if (e.lasting && !e.variants.includes(e.lasting))
        throw new Error(
          `Symptom "${e.id}" lasts as "${e.lasting}", which is not one of its variants.`,
        );
      for (const v of e.variants) {
        if (!entries.has(v)) throw new Error(`Symptom "${e.id}" names an unknown variant "${v}".`);
        parents.set(v, [...(parents.get(v) ?? []), e.id]);
      }
    }
    const phrases = new Map<string, Map<string, Set<string>>>();
    const frequency = new Map<string, number>();
    const addPhrase = (text: string, id: string, absent: boolean) => {
      const words = phraseWords(text);
      if (words.length === 0) return;
      const key = (absent ? "-" : "+") + words.join(" ");
      let group = phrases.get(words[0]);
      if (!group) phrases.set(words[0], (group = new Map()));
      let ids = group.get(key);
      if (!ids) group.set(key, (ids = new Set()));
      ids.add(id);
      for (const w of words) frequency.set(w, (frequency.get(w) ?? 0) + 1);
    };
    for (const e of entries.values()) {
      this.byDisplayName.set(e.name.toLowerCase(), e.id);
      for (const text of [e.name, ...e.synonyms]) addPhrase(text, e.id, false);
      for (const text of e.absentWhen ?? []) addPhrase(text, e.id, true);
    }
    const byFirst = new Map<string, Phrase[]>();
    const byRarest = new Map<string, Phrase[]>();
    for (const [first, group] of phrases) {
      const list = [...group].map(([key, ids]) => ({
        words: key.slice(1).split(" "),
        ids: [...ids],
        absent: key.startsWith("-"),
      }));
      list.sort((a, b) => b.words.length - a.words.length);
      byFirst.set(first, list);
      for (const p of list) {
        // A phrase joined by "and" or "or" lists things in order, and a denial's place is part of
        // its sense ("no cough" read backwards is "cough no better"): such phrases keep their order.
        if (p.absent || p.words.length < 2) continue;
        if (p.words.some((w) => w === "and" || w === "or" || NEGATIONS.has(w))) continue;
        const rarest = p.words.reduce((a, b) =>
          (frequency.get(b) ?? 0) < (frequency.get(a) ?? 0) ? b : a,
        );
        let at = byRarest.get(rarest);
        if (!at) byRarest.set(rarest, (at = []));
        at.push(p);
      }
    }
    for (const list of byRarest.values()) list.sort((a, b) => b.words.length - a.words.length);
    this.entries = entries;
    this.parents = parents;
    this.phrasesByFirstWord = byFirst;
    this.phrasesByRarestWord = byRarest;
    this.words = new Set(frequency.keys());
    this.wordFrequency = frequency;
    const cues = new Map<string, Set<string>>();
    for (const e of entries.values())
      if (e.cueWords) cues.set(e.id, new Set(e.cueWords.flatMap((w) => phraseWords(w))));
    this.cues = cues;
  }

  get(id: string): SymptomEntry {
    const e = this.entries.get(id);
    if (!e) throw new Error(`There is no symptom "${id}" in the lexicon.`);
    return e;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** The symptom whose display name is exactly this text (any case), if there is one. */
  idForName(name: string): string | undefined {
    return this.byDisplayName.get(name.trim().toLowerCase());
  }

  /** The symptom and every broader symptom it implies, nearest first. */
  withAncestors(id: string): string[] {
    const out = [id];
    for (let i = 0; i < out.length; i++) {
      for (const p of this.parents.get(out[i]) ?? []) if (!out.includes(p)) out.push(p);
    }
    return out;
  }
}
