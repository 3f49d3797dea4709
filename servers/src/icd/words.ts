/** Word handling shared by the index build and the query side, so both cut text the same way. */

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

export function foldText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export function tokenize(text: string): string[] {
  return foldText(text).match(/[a-z0-9]+/g) ?? [];
}

/** Words outside parentheses and brackets: ICD puts optional modifiers in them. */
export function essentialTokens(text: string): { essential: string[]; optional: string[] } {
  const essential: string[] = [];
  const optional: string[] = [];
  let depth = 0;
  for (const part of foldText(text).split(/([()[\]])/)) {
    if (part === "(" || part === "[") depth++;
    else if (part === ")" || part === "]") depth = Math.max(0, depth - 1);
    else (depth > 0 ? optional : essential).push(...(part.match(/[a-z0-9]+/g) ?? []));
  }
  return { essential, optional };
}

/** A rough stem so that plural and adjective forms meet ("fractures", "fracture"; "asthmatic", "asthma"). */
export function roughStem(word: string): string {
  if (word.length <= 4) return word;
  return word.replace(/(ations?|ically|ical|ic|ies|es|s|ed|ing|al|ous)$/, "") || word;
}
