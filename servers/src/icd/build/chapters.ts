/** Chapter names in a doctor's words, and the FY2026 structure changes that the 2021 tabular lacks. */

export const CHAPTER_SYSTEMS: Record<number, string> = {
  1: "Infectious and parasitic diseases",
  2: "Neoplasms",
  3: "Blood and immune system",
  4: "Endocrine, nutritional and metabolic",
  5: "Mental and behavioural",
  6: "Nervous system",
  7: "Eye and adnexa",
  8: "Ear and mastoid process",
  9: "Circulatory system",
  10: "Respiratory system",
  11: "Digestive system",
  12: "Skin and subcutaneous tissue",
  13: "Musculoskeletal system and connective tissue",
  14: "Genitourinary system",
  15: "Pregnancy, childbirth and the puerperium",
  16: "Perinatal period",
  17: "Congenital and genetic disorders",
  18: "Symptoms, signs and abnormal findings",
  19: "Injury and poisoning",
  20: "External causes",
  21: "Health status and contact with health services",
  22: "Special purposes",
};

/** Block ranges renamed since 2021 (old id → FY2026 id). */
export const RENAMED_BLOCKS: Record<string, string> = {
  "I10-I16": "I10-I1A",
  "I30-I52": "I30-I5A",
  "J40-J47": "J40-J4A",
};

/** Categories added since 2021 and the block each joined (by FY2026 id). */
export const ADDED_CATEGORIES: Record<
  string,
  { block: string; chapter: number; blockTitle?: string }
> = {
  I1A: { block: "I10-I1A", chapter: 9 },
  I5A: { block: "I30-I5A", chapter: 9 },
  J4A: { block: "J40-J4A", chapter: 10 },
  QA0: { block: "QA0", chapter: 17, blockTitle: "Genetic disorders, not elsewhere classified" },
  U09: { block: "U00-U49", chapter: 22 },
  W44: { block: "W20-W49", chapter: 20 },
  Z58: { block: "Z55-Z65", chapter: 21 },
};

/** Chapter titles revised since 2021. */
export const RENAMED_CHAPTERS: Record<number, string> = {
  17: "Congenital malformations, deformations, chromosomal abnormalities, and genetic disorders (Q00-QA0)",
};

/** "Neoplasms (C00-D49)" → "C00-D49". */
export function chapterRange(title: string): string {
  const m = /\(([A-Z0-9]{3}-[A-Z0-9]{3})\)\s*$/.exec(title);
  if (!m?.[1]) throw new Error(`No code range in the chapter title "${title}"`);
  return m[1];
}
