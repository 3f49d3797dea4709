import type { Lexicon } from "./lexicon.js";

/** A key symptom and its texts: item 0 is the symptom itself, the rest its narrower forms. */
export function symptomTexts(lexicon: Lexicon, id: string): string[] {
  const e = lexicon.get(id);
  return [e.name, ...e.variants.map((v) => lexicon.get(v).name)];
}

/** "Fever, cough with phlegm, shortness of breath": display names in one sentence. */
export function sentenceOf(names: string[]): string {
  if (names.length === 0) return "";
  const [first, ...rest] = names;
  return [first, ...rest.map((n) => n.charAt(0).toLowerCase() + n.slice(1))].join(", ");
}
