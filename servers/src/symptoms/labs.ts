/**
 * Laboratory and test values written in case descriptions ("ALT 6498", "INR 6.8", "platelets 40",
 * "creatinine 3.1 mg/dL", "calcium 2.95 mmol/L"). Each value is read with its unit, or with the
 * unit its size implies, and compared with the adult reference range; a value outside it becomes
 * the finding it stands for. A value inside the range says nothing.
 */
import type { Reading } from "./vitals.js";

/**
 * Lower case, without spaces and with micro written out, as readLabValues prepares it; undefined
 * when no known unit follows the number.
 */
type Unit = string | undefined;
/** Finding id for a value, or nothing when the value is within range. */
type Judge = (value: number, unit: Unit) => string | undefined;

/**
 * One test with all its spellings. The names must be in lower case with single spaces, because
 * they are looked up in lower-cased text whose spaces have been collapsed.
 */
interface Analyte {
  names: string[];
  judge: Judge;
}

/**
 * The limit itself still counts as normal: an INR of exactly 1.5 gives nothing.
 */
const above = (limit: number, id: string) => (v: number) => (v > limit ? id : undefined);
const below = (limit: number, id: string) => (v: number) => (v < limit ? id : undefined);
/**
 * Both bounds belong to the normal range, so platelets of 150 and of 450 are silent.
 */
const outside =
  (low: number, high: number, lowId: string, highId: string) =>
  (v: number): string | undefined =>
    v < low ? lowId : v > high ? highId : undefined;
/** "mg/dL"-style units, as opposed to SI units such as "mmol/L" and "micromol/L". */
const isMass = (unit: Unit) => unit !== undefined && /^(mg|g\/dl|ng\/ml|mcg)/.test(unit);
/**
 * Some units are neither kind, such as "u/l" and "%". The judges then go by the size of the
 * number, just as they do when no unit was written.
 */
const isSi = (unit: Unit) => unit !== undefined && /(mol|g\/l$)/.test(unit);

const ANALYTES: Analyte[] = [
  {
    names: [
      "alt",
      "ast",
      "alanine aminotransferase",
      "aspartate aminotransferase",
      "transaminases",
    ],
    // The higher limit has to be tested first, or an ALT of 6498 would stop at the milder finding.
    judge: (v) =>
      v >= 1000 ? "very_high_transaminases" : v > 45 ? "raised_liver_enzymes" : undefined,
  },
  { names: ["alp", "alkaline phosphatase"], judge: above(130, "raised_alp") },
  {
    names: ["conjugated bilirubin", "direct bilirubin", "conjugated bili"],
    judge: (v, u) =>
      (isMass(u) || (!isSi(u) && v < 5) ? v > 0.3 : v > 5) ? "conjugated_jaundice" : undefined,
  },
  {
    names: ["bilirubin", "bili"],
    // Without a unit, a value under 10 is taken as mg/dL and a larger one as micromol/L. So 3.2 is
    // jaundice (over 1.2), while 12 is not (under 21).
    judge: (v, u) =>
      (isMass(u) || (!isSi(u) && v < 10) ? v > 1.2 : v > 21) ? "jaundice" : undefined,
  },
  { names: ["inr"], judge: above(1.5, "high_inr") },
  { names: ["pt", "prothrombin time"], judge: above(15, "high_inr") },
  {
    names: ["platelets", "platelet count", "plt", "plts", "platelet"],
    // Counts written in full are brought to thousands first: 40,000 becomes 40, which is below
    // 150.
    judge: (v) => outside(150, 450, "low_platelets", "high_platelets")(v > 5000 ? v / 1000 : v),
  },
  {
    names: ["hb", "haemoglobin", "hemoglobin", "hgb"],
    // Limits are in g/dL. Values in g/L, or above 25 with no mass unit, are divided by 10: 79 g/L
    // becomes 7.9 and is low, 198 becomes 19.8 and is high.
    judge: (v, u) =>
      outside(
        12,
        18,
        "low_haemoglobin",
        "high_hb",
      )(u === "g/l" || (!isMass(u) && v > 25) ? v / 10 : v),
  },
  {
    names: ["haematocrit", "hematocrit", "hct", "pcv", "packed cell volume"],
    // Accepts a fraction or a percentage: 41 becomes 0.41 and is normal, 0.60 stays as it is and
    // is high.
    judge: (v) => outside(0.36, 0.52, "low_haemoglobin", "high_hb")(v > 1 ? v / 100 : v),
  },
  { names: ["mcv"], judge: outside(80, 100, "microcytosis", "macrocytosis") },
  { names: ["ferritin"], judge: outside(15, 1000, "low_ferritin", "high_ferritin") },
  {
    names: [
      "wbc",
      "wcc",
      "white cell count",
      "white count",
      "white blood cells",
      "white cells",
      "leucocytes",
      "leukocytes",
    ],
    judge: (v) => {
      const count = v > 1000 ? v / 1000 : v;
      return count > 11 ? "high_wbc" : count < 4 ? "low_wbc" : undefined;
    },
  },
  {
    names: ["neutrophils", "anc", "neutrophil count"],
    judge: outside(1.5, 7.5, "low_wbc", "high_wbc"),
  },
  { names: ["lymphocytes", "lymphocyte count"], judge: above(5, "lymphocytosis") },
  { names: ["eosinophils", "eosinophil count"], judge: above(0.5, "eosinophilia") },
  {
    names: ["creatinine", "creat", "cr"],
    // The size split is at 20 when the unit is missing: 3.1 is judged against 1.3 mg/dL and 250
    // against 120 micromol/L.
    judge: (v, u) =>
      (isMass(u) || (!isSi(u) && v < 20) ? v > 1.3 : v > 120) ? "raised_creatinine" : undefined,
  },
  {
    names: ["urea", "bun"],
    judge: (v, u) => ((isMass(u) ? v > 25 : v > 8) ? "raised_creatinine" : undefined),
  },
  { names: ["egfr", "gfr"], judge: below(60, "raised_creatinine") },
  {
    names: ["potassium", "k", "k+"],
    // The single letter "k" can stand before many numbers, so values outside 1.5 to 9.9 are
    // ignored and not called abnormal. K 6.4 is high, K 20 says nothing.
    judge: (v) =>
      v < 1.5 || v > 9.9 ? undefined : outside(3.5, 5.5, "hypokalaemia", "hyperkalaemia")(v),
  },
  {
    names: ["sodium", "na", "na+"],
    // Same guard for the short name "na": only 90 to 200 is accepted as a sodium level.
    judge: (v) =>
      v < 90 || v > 200 ? undefined : outside(135, 145, "hyponatraemia", "hypernatraemia")(v),
  },
  {
    names: ["calcium", "ca", "adjusted calcium", "corrected calcium", "ca2+"],
    // The size alone decides here, as the two scales do not meet: 2.95 is high against 2.6 mmol/L,
    // and 7.1 is low against 8.5 mg/dL.
    judge: (v) =>
      v < 5
        ? outside(2.1, 2.6, "hypocalcaemia", "hypercalcaemia")(v)
        : outside(8.5, 10.5, "hypocalcaemia", "hypercalcaemia")(v),
  },
  {
    names: [
      "glucose",
      "blood glucose",
      "blood sugar",
      "sugar",
      "sugars",
      "bm",
      "cbg",
      "capillary glucose",
      "random glucose",
    ],
    // Without a unit, 35 and above is read as mg/dL. A bare 28 is therefore in mmol/L and high
    // (over 11), while 45 mg/dL is low (under 70).
    judge: (v, u) =>
      isMass(u) || (!isSi(u) && v >= 35)
        ? outside(70, 200, "low_glucose", "high_glucose")(v)
        : outside(4, 11, "low_glucose", "high_glucose")(v),
  },
  {
    names: ["fasting glucose", "fasting blood glucose", "fasting sugar", "fasting plasma glucose"],
    // The upper limits are stricter than for a random sample: 5.8 is high when fasting but silent
    // under plain "glucose".
    judge: (v, u) =>
      isMass(u) || (!isSi(u) && v >= 35)
        ? outside(70, 100, "low_glucose", "high_glucose")(v)
        : outside(4, 5.5, "low_glucose", "high_glucose")(v),
  },
  {
    // After a glucose drink: the tolerance test's two-hour value.
    names: ["2-hour glucose", "2 hour glucose", "2-h glucose", "2h glucose", "two-hour glucose"],
    judge: (v, u) =>
      isMass(u) || (!isSi(u) && v >= 35)
        ? above(140, "high_glucose")(v)
        : above(7.8, "high_glucose")(v),
  },
  {
    names: ["hba1c", "a1c"],
    // Below 20 the value is taken as a percentage with its limit at 6.5, otherwise as mmol/mol
    // with its limit at 48. Both limits count as high themselves.
    judge: (v) => ((v < 20 ? v >= 6.5 : v >= 48) ? "high_glucose" : undefined),
  },
  {
    names: ["ketones", "ketone", "blood ketones", "beta hydroxybutyrate"],
    judge: above(1.5, "ketones"),
  },
  { names: ["ph"], judge: (v) => (v > 6.5 && v < 7.35 ? "acidosis" : undefined) },
  { names: ["bicarbonate", "bicarb", "hco3"], judge: below(20, "acidosis") },
  { names: ["lactate"], judge: above(2, "high_lactate") },
  { names: ["crp", "c-reactive protein", "c reactive protein"], judge: above(10, "raised_crp") },
  { names: ["esr"], judge: above(30, "raised_crp") },
  { names: ["ck", "creatine kinase", "cpk"], judge: above(1000, "raised_ck") },
  {
    names: ["troponin", "trop", "troponin i", "troponin t", "hs troponin", "hs-troponin"],
    // Values under 1 are judged on the ng/mL scale even without that unit: 0.8 is over 0.04.
    // Others use the limit of 14, so 5 ng/L is silent.
    judge: (v, u) => ((u === "ng/ml" || v < 1 ? v > 0.04 : v > 14) ? "st_elevation" : undefined),
  },
  {
    names: ["d-dimer", "d dimer", "ddimer"],
    judge: (v) => ((v < 20 ? v > 0.5 : v > 500) ? "raised_d_dimer" : undefined),
  },
  { names: ["lipase"], judge: above(180, "raised_amylase") },
  { names: ["amylase"], judge: above(300, "raised_amylase") },
  {
    names: ["carboxyhaemoglobin", "carboxyhemoglobin", "cohb", "carboxyhb"],
    judge: above(3, "high_cohb"),
  },
  { names: ["tsh"], judge: outside(0.3, 4.5, "low_tsh", "high_tsh") },
  { names: ["bnp"], judge: above(100, "raised_bnp") },
  { names: ["nt-probnp", "nt probnp", "ntprobnp"], judge: above(400, "raised_bnp") },
  { names: ["psa"], judge: above(4, "raised_psa") },
  { names: ["ca-125", "ca125", "ca 125"], judge: above(35, "raised_ca125") },
  {
    // pg/mL and ng/L alike; a value under 20 is in pmol/L (active B12) or nmol/L.
    names: ["b12", "vitamin b12", "cobalamin"],
    judge: (v) => (v >= 20 && v < 180 ? "low_b12" : undefined),
  },
  { names: ["folate", "serum folate"], judge: (v) => (v > 0 && v < 3 ? "low_folate" : undefined) },
  {
    names: ["urate", "uric acid"],
    judge: (v) => ((v < 2 ? v > 0.42 : v > 7) ? "high_urate" : undefined),
  },
  { names: ["albumin"], judge: (v) => ((v > 10 ? v < 35 : v < 3.5) ? "low_albumin" : undefined) },
  { names: ["osmolality", "serum osmolality", "osmolarity"], judge: above(320, "high_osmolality") },
  { names: ["bile acids"], judge: above(10, "raised_bile_acids") },
  { names: ["prolactin"], judge: above(500, "high_prolactin") },
  { names: ["ejection fraction", "ef", "lvef"], judge: below(45, "echo_poor_ef") },
  { names: ["qrs", "qrs duration"], judge: above(120, "wide_qrs") },
  { names: ["endometrial thickness"], judge: above(4, "thick_endometrium") },
  { names: ["bmi"], judge: outside(17.5, 30, "low_bmi", "obesity") },
  {
    names: ["gcs", "glasgow coma scale", "glasgow coma score", "glasgow"],
    // The scale runs from 3 to 15. A full 15 is normal, and a number below 3 cannot be a score.
    judge: (v) => (v >= 3 && v < 15 ? "low_gcs" : undefined),
  },
  { names: ["ldh", "lactate dehydrogenase"], judge: above(250, "haemolysis") },
  {
    names: ["hcg", "beta-hcg", "beta hcg", "b-hcg", "bhcg", "serum hcg"],
    judge: (v) => (v > 100000 ? "very_high_hcg" : v > 25 ? "pregnancy" : undefined),
  },
  { names: ["opening pressure"], judge: above(25, "high_csf_pressure") },
  {
    names: ["csf protein"],
    // 30 mg/dL is under 45 and silent; 1.8 g/L is over 0.45 and reported. A bare number above 10
    // is taken as mg/dL.
    judge: (v, u) =>
      (isMass(u) || (!isSi(u) && v > 10) ? v > 45 : v > 0.45) ? "high_csf_protein" : undefined,
  },
  {
    names: ["total protein", "serum protein"],
    judge: (v) => ((v > 20 ? v > 82 : v > 8.2) ? "high_total_protein" : undefined),
  },
  {
    names: ["intraocular pressure", "iop", "eye pressure"],
    judge: above(21, "high_eye_pressure"),
  },
];

/**
 * The alternatives are tried from left to right, so "mm" has to come after "mmol/l"; placed first,
 * it would be taken as the unit of "2.95 mmol/l". Backslashes are doubled because this is a string
 * put into a RegExp.
 */
const UNITS =
  "mmol\\/mol|mmol\\/l|micromol\\/l|µmol\\/l|umol\\/l|mg\\/dl|g\\/dl|g\\/l|ng\\/ml|ng\\/l|u\\/l|iu\\/l|mu\\/l|miu\\/l|pmol\\/l|x\\s*10\\^?9\\/l|x10\\^9\\/l|\\/mm3|%|mm|ms|k";

/**
 * Makes names such as "k+" literal and lets a space in a name match any run of white space,
 * including a line break.
 */
const escape = (s: string) =>
  s.replace(/[.*+?^${}()|[\]\\/-]/g, (c) => `\\${c}`).replace(/ /g, "\\s+");

const BY_NAME = new Map<string, Analyte>();
// Has to run before VALUE is built, because the pattern takes its names from the keys of this map.
for (const a of ANALYTES) for (const n of a.names) BY_NAME.set(n, a);

/**
 * Captures the name, the number and an optional unit. Longer names come first, so "ca 125 410" is
 * not read as a calcium of 125. The look-arounds keep a name from matching inside a longer or
 * hyphenated word and a number from being cut short. A number followed by a word such as "year",
 * "tablets" or "kg" is refused, so "pt 45 year old" gives no value.
 */
const VALUE = new RegExp(
  `(?<![\\w-])(${[...BY_NAME.keys()]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join(
      "|",
    )})(?![\\w-])\\s*(?:level|count|concentration|value)?\\s*(?:of|is|was|were|at|came back at|=|:)?\\s*(?:over|above|under|below|>|<|only|just|about|around)?\\s*(\\d{1,3}(?:,\\d{3})+|\\d+(?:\\.\\d+)?)(?![\\d.,]\\d|\\d)(?!\\s*(?:year|yr|y\\/o|month|week|day|hour|minute|min\\b|times|tablets|pills|units|cigarettes|kg|lb|stone))\\s*(${UNITS})?`,
  "g",
);

/**
 * Returns the abnormal values in text order, without merging repeats; a text with none gives an
 * empty list. The shared pattern can be reused because matchAll works on its own copy.
 */
export function readLabValues(text: string): Reading[] {
  const t = text.toLowerCase();
  const out: Reading[] = [];
  for (const m of t.matchAll(VALUE)) {
    // The pattern allows any white space inside a name, so it is collapsed to single spaces to fit
    // the map's keys.
    const analyte = BY_NAME.get(m[1].replace(/\s+/g, " "));
    if (!analyte) continue;
    // Number cannot read thousands commas: "85,000" would give NaN, and every comparison with that
    // is false.
    const value = Number(m[2].replace(/,/g, ""));
    // Brings the spellings of micromol together, so "µmol/l" and "umol/l" both become
    // "micromol/l". The second replacement needs "mol" after the u, which leaves "u/l" alone.
    const unit = m[3]
      ?.replace(/\s+/g, "")
      .replace("µ", "micro")
      .replace(/^u(mol)/, "micro$1");
    // "40k" goes in as 40000, and the platelet judge scales it back to 40.
    const id = analyte.judge(unit === "k" ? value * 1000 : value, unit);
    if (id) out.push({ id, start: m.index ?? 0 });
  }
  return out;
}
