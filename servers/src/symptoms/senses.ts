/**
 * Words with two clinical senses, read by their neighbours: "burning" pain or burning on passing
 * urine, "tearing" pain or tearing eyes, "discharge" from which place. The table is data
 * (wordSenses.json): a word, the readings it would otherwise have, the neighbours in its sentence
 * that decide, and the finding it then is.
 */
import { pointer, type FindingTable } from "./findingTables.js";
import { onReadingTables } from "./readingTables.js";
import { normaliseWord, type Token } from "./tokens.js";
import type { Placed } from "./whoseAndWhen.js";

export interface WordSense {
  word: string;
  from: string[];
  near: string[];
  to: string;
}

/** A table of word senses with the findings it names; `path` is the file a problem names. */
export function wordSensesTable(
  path: string,
  data: { entries: WordSense[] },
): FindingTable & { data: { entries: WordSense[] } } {
  const findings = data.entries.flatMap((s, i) => [
    ...s.from.map((id, j) => ({ pointer: pointer("entries", i, "from", j), id })),
    { pointer: pointer("entries", i, "to"), id: s.to },
  ]);
  return { path, data, findings };
}

type Sense = Omit<WordSense, "near"> & { near: Set<string> };
/** The senses of the reading tables in use. */
let SENSES: Sense[] = [];
let SENSE_WORDS = new Set<string>();
onReadingTables(({ wordSenses }) => {
  const senses = wordSenses.data.entries.map((s) => ({
    ...s,
    near: new Set(s.near.map(normaliseWord)),
  }));
  const words = new Set(senses.map((s) => s.word));
  return () => {
    SENSES = senses;
    SENSE_WORDS = words;
  };
});

export function readSenses<M extends Placed>(tokens: Token[], words: string[], mentions: M[]): M[] {
  if (!words.some((w) => SENSE_WORDS.has(w))) return mentions;
  const out = [...mentions];
  for (let i = 0; i < tokens.length; i++) {
    if (!SENSE_WORDS.has(words[i])) continue;
    let from = i;
    while (from > 0 && tokens[from - 1].kind !== "stop") from--;
    let to = i;
    while (to + 1 < tokens.length && tokens[to + 1].kind !== "stop") to++;
    const around = new Set(words.slice(from, to + 1));
    const holding = out.filter((m) => m.from <= i && m.to >= i);
    for (const sense of SENSES) {
      if (sense.word !== words[i] || ![...sense.near].some((w) => around.has(w))) continue;
      // A phrase of its own already says which sense: "burning when I pee".
      if (
        holding.some(
          (m) => m.ids.includes(sense.to) || !m.ids.every((id) => sense.from.includes(id)),
        )
      )
        break;
      const negated = holding.some((m) => m.negated);
      for (const m of holding) out.splice(out.indexOf(m), 1);
      // "discharge from one nostril" has said where already: the place's own reading stays.
      const placed = out.some((m) => words.slice(m.from, m.to + 1).some((w) => sense.near.has(w)));
      if (!placed)
        out.push({ ids: [sense.to], start: tokens[i].start, negated, from: i, to: i } as M);
      break;
    }
  }
  return out.sort((a, b) => a.start - b.start || a.from - b.from);
}
