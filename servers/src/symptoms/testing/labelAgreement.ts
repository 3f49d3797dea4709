/**
 * Whether a condition's shown name agrees with the title of its ICD-10-CM code: every qualifier
 * of the name (acute, primary, bacterial, gonococcal, left, type 2, "or" ...) must be in the title,
 * and the name must share at least one word with it, directly or through a common synonym
 * ("kidney stone" and "calculus of kidney"). Words in parentheses are a familiar name beside
 * the coded one and only count for the shared word.
 */
const QUALIFIERS = new Set([
  "primary",
  "secondary",
  "acute",
  "chronic",
  "subacute",
  "bacterial",
  "viral",
  "fungal",
  "gonococcal",
  "chlamydial",
  "streptococcal",
  "staphylococcal",
  "pneumococcal",
  "infective",
  "infectious",
  "allergic",
  "alcoholic",
  "ischemic",
  "hemorrhagic",
  "congenital",
  "malignant",
  "benign",
  "stable",
  "unstable",
  "upper",
  "lower",
  "left",
  "right",
  "bilateral",
  "recurrent",
  "traumatic",
  "nontraumatic",
  "spontaneous",
  "idiopathic",
  "essential",
  "manic",
  "severe",
  "mild",
  "complete",
  "partial",
  "with",
  "without",
  "or",
  "accidental",
  "intentional",
  "juvenile",
  "neonatal",
  "gestational",
  "septic",
  "type1",
  "type2",
]);

/** Everyday or British words of the names and the title words they stand for. */
const SYNONYMS: Record<string, string[]> = {
  stone: ["calculus"],
  gallstones: ["calculus", "gallbladder"],
  herpes: ["herpesviral"],
  genital: ["urogenital"],
  kidney: ["renal"],
  renal: ["kidney"],
  cancer: ["malignant", "neoplasm"],
  tumour: ["neoplasm"],
  wax: ["cerumen"],
  mouth: ["oral", "stomatitis"],
  weiss: ["laceration"],
  ulcer: ["aphthae"],
  nosebleed: ["epistaxis"],
  hyperthyroidism: ["thyrotoxicosis"],
  stroke: ["cerebral", "infarction"],
  atopic: ["allergic"],
  allergic: ["atopic"],
  frozen: ["adhesive", "capsulitis"],
  heavy: ["excessive"],
  menstrual: ["menstruation"],
  gastroenteritis: ["intestinal", "gastroenteropathy", "enteritis"],
  pneumonitis: ["pneumonia", "pneumonitis"],
  aspiration: ["inhalation"],
  flu: ["influenza"],
  sugar: ["glucose", "hyperglycemia"],
  thrush: ["candidiasis", "candidal"],
  hordeolum: ["hordeolum"],
  lump: ["lump", "mass"],
  wilms: ["kidney"],
  phaeochromocytoma: ["adrenal"],
  paronychia: ["finger"],
  shingles: ["zoster"],
  chickenpox: ["varicella"],
  sprain: ["sprain", "strain"],
};

const STOPWORDS = new Set([
  "of",
  "the",
  "and",
  "in",
  "a",
  "an",
  "to",
  "due",
  "by",
  "on",
  "for",
  "not",
  "other",
  "unspecified",
  "disease",
  "disorder",
  "syndrome",
]);

/** Lower case with British and American spellings brought together. */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/type\s+(\d)/g, "type$1")
    .replace(/ae/g, "e")
    .replace(/oe/g, "e")
    .replace(/our\b/g, "or")
    .replace(/'s\b/g, "");
}

function stem(word: string): string {
  return word.length > 6 ? word.slice(0, 6) : word;
}

/** Normalised words, plural "s" dropped. */
function words(text: string): string[] {
  return normalise(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map((w) => (w.length > 3 && /[^siue]s$/.test(w) ? w.slice(0, -1) : w));
}

/** The synonyms keyed and spelt as the compared words are. */
const SYNONYM_WORDS = new Map(
  Object.entries(SYNONYMS).map(([k, v]) => [words(k)[0], v.flatMap((s) => words(s))]),
);

/** The disagreements of a name with its code's title, as short texts; empty when they agree. */
export function labelDisagreements(name: string, title: string): string[] {
  const titleWords = new Set(words(title));
  const titleStems = new Set([...titleWords].map(stem));
  const main = name.replace(/\([^)]*\)/g, " ");
  const problems: string[] = [];
  for (const w of words(main)) {
    if (QUALIFIERS.has(w) && !titleWords.has(w)) problems.push(`"${w}" is not in the title`);
  }
  const content = words(name).filter((w) => !STOPWORDS.has(w) && !QUALIFIERS.has(w));
  const shared = content.some(
    (w) =>
      titleStems.has(stem(w)) || (SYNONYM_WORDS.get(w) ?? []).some((s) => titleStems.has(stem(s))),
  );
  if (!shared) problems.push("no word in common with the title");
  return problems;
}
