/** Word handling shared by the index build and the query side, so both cut text the same way. */

/** Joining words that titles may or may not use; they are not required to match. */
export const QUERY_STOP = new Set([
  "a",
  "an",
  "and",
  "or",
  "of",
  "the",
  "to",
  "in",
  "on",
  "at",
  "by",
  "for",
  "with",
  "is",
  "my",
  "has",
]);

/** Words that add little to a diagnosis title; they count lightly when judging how tight a match is. */
export const FILLER = new Set([
  "a",
  "an",
  "and",
  "or",
  "of",
  "the",
  "to",
  "in",
  "on",
  "at",
  "by",
  "for",
  "with",
  "without",
  "due",
  "as",
  "other",
  "unspecified",
  "nos",
  "specified",
  "not",
  "elsewhere",
  "classified",
  "site",
  "part",
  "type",
  "encounter",
  "initial",
]);

/** The key of an everyday phrase: its words in alphabetical order, so word order does not matter. */
export function phraseKey(words: string[]): string {
  return words
    .filter((w) => !QUERY_STOP.has(w))
    .sort()
    .join(" ");
}

export function foldText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export function tokenize(text: string): string[] {
  return foldText(text).match(/[a-z0-9]+/g) ?? [];
}

/** "Paget's disease" and "Paget disease" are one name: the possessive is dropped. */
export function dropPossessive(text: string): string {
  return text.replace(/(\w)['\u2019]s\b/g, "$1");
}

/** Words outside parentheses and brackets: ICD puts optional modifiers in them. */
export function essentialTokens(text: string): { essential: string[]; optional: string[] } {
  const essential: string[] = [];
  const optional: string[] = [];
  let depth = 0;
  for (const part of foldText(dropPossessive(text)).split(/([()[\]])/)) {
    if (part === "(" || part === "[") depth++;
    else if (part === ")" || part === "]") depth = Math.max(0, depth - 1);
    else (depth > 0 ? optional : essential).push(...(part.match(/[a-z0-9]+/g) ?? []));
  }
  return { essential, optional };
}

/** A rough stem so that plural and adjective forms meet ("fractures", "fracture"; "asthmatic", "asthma"). */
export function roughStem(word: string): string {
  // Short plurals too: "ears" is "ear", "eyes" is "eye" (not "gas", "iris", "abscess").
  if (word.length <= 4) return /^[a-z]{2,}[^su]s$/.test(word) ? word.slice(0, -1) : word;
  // "alcoholism" is alcohol's, "hypothyroidism" hypothyroid's, "implantable" an implant's (a
  // longer stem only: "organism" is no organ).
  const longer = /^(.{6,})ism$/.exec(word) ?? /^(.{5,})[ai]ble$/.exec(word);
  if (longer?.[1]) return longer[1];
  return word.replace(/(ations?|ically|ical|ic|ies|es|s|ed|ing|al|ous)$/, "") || word;
}

/** British spellings rewritten the American way ICD-10-CM titles use, most likely first. */
const BRITISH: [RegExp, string][] = [
  [/oe/g, "e"], // oesophagus, oedema, diarrhoea, apnoea, coeliac
  [/ae/g, "e"], // anaemia, haemorrhage, leukaemia, paediatric, ischaemic
  [/our(s|ed|ing|al|ally)?$/, "or$1"], // tumour, colour, behavioural, labour
  [/([iy])s(e|es|ed|ing|ation|ations)$/, "$1z$2"], // localised, immunisation, paralysed
  [/tre(s|d)?$/, "ter$1"], // centre, fibre, litre
  [/sulph/g, "sulf"],
  [/ll(ing|ed|or)$/, "l$1"], // counselling, labelled
  [/ogue$/, "og"],
];

/** American spellings to try for a word the index does not know, every rule at once first. */
export function americanSpellings(word: string): string[] {
  const all = BRITISH.reduce((w, [from, to]) => w.replace(from, to), word);
  const found = all === word ? [] : [all];
  for (const [from, to] of BRITISH) {
    const one = word.replace(from, to);
    if (one !== word && !found.includes(one)) found.push(one);
  }
  return found;
}
