/**
 * Laboratory and test values written in case descriptions ("ALT 6498", "INR 6.8", "platelets 40",
 * "creatinine 3.1 mg/dL", "calcium 2.95 mmol/L"). Each value is read with its unit, or with the
 * unit its size implies, and compared with the adult reference range; a value outside it becomes
 * the finding it stands for. A value inside the range says nothing. The ranges are data
 * (labRanges.json); how units and sizes pick the scale a value is read in is here.
 */
import { pointer, type FindingTable } from "./findingTables.js";
import { onReadingTables } from "./readingTables.js";
import type { Reading } from "./vitals.js";

type Unit = string | undefined;

/** Exactly one of the comparisons: less than, more than, the number or more, the number or less. */
interface Comparison {
  below?: number;
  above?: number;
  from?: number;
  upTo?: number;
}
type Limit = Comparison & { finding: string };

interface Scale {
  /** The kind of unit that says the value is written in this scale. */
  unit?: "mass" | "si";
  /** A value written without such a unit is in this scale when it meets this. */
  when?: Comparison;
  limits: Limit[];
}

export interface Analyte {
  names: string[];
  /** The values a reading of the test can have; another number is something else. */
  plausible?: [number, number];
  limits?: Limit[];
  scales?: [Scale, Scale];
}

/** A table of laboratory ranges with the findings it names; `path` is the file a problem names. */
export function labRangesTable(
  path: string,
  data: { entries: Analyte[] },
): FindingTable & { data: { entries: Analyte[] } } {
  const findings = data.entries.flatMap((a, i) => [
    ...(a.limits ?? []).map((l, j) => ({
      pointer: pointer("entries", i, "limits", j, "finding"),
      id: l.finding,
    })),
    ...(a.scales ?? []).flatMap((s, k) =>
      s.limits.map((l, j) => ({
        pointer: pointer("entries", i, "scales", k, "limits", j, "finding"),
        id: l.finding,
      })),
    ),
  ]);
  return { path, data, findings };
}

const meets = (v: number, c: Comparison) =>
  c.below !== undefined
    ? v < c.below
    : c.above !== undefined
      ? v > c.above
      : c.from !== undefined
        ? v >= c.from
        : c.upTo !== undefined && v <= c.upTo;

/** "mg/dL"-style units, as opposed to SI units such as "mmol/L" and "micromol/L". */
const isMass = (unit: Unit) => unit !== undefined && /^(mg|g\/dl|ng\/ml|mcg)/.test(unit);
const isSi = (unit: Unit) => unit !== undefined && /(mol|g\/l$)/.test(unit);

/** The scale a value is written in: its unit's, else the one its size implies, else the last. */
function scaleOf(scales: [Scale, Scale], value: number, unit: Unit): Scale {
  const kind = isMass(unit) ? "mass" : isSi(unit) ? "si" : undefined;
  return (
    (kind && scales.find((s) => s.unit === kind)) ??
    scales.find((s) => s.when && meets(value, s.when)) ??
    scales[1]
  );
}

/** The finding a value stands for, or nothing when it is within range. */
function judge(analyte: Analyte, value: number, unit: Unit): string | undefined {
  if (analyte.plausible && (value < analyte.plausible[0] || value > analyte.plausible[1]))
    return undefined;
  const limits = analyte.scales ? scaleOf(analyte.scales, value, unit).limits : analyte.limits;
  return limits?.find((l) => meets(value, l))?.finding;
}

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

/** The tests of the reading tables in use by name, and the pattern of a value of any of them. */
let BY_NAME = new Map<string, Analyte>();
let VALUE = valuePattern(BY_NAME);
onReadingTables(({ labRanges }) => {
  const byName = new Map<string, Analyte>();
  for (const a of labRanges.data.entries) for (const n of a.names) byName.set(n, a);
  const value = valuePattern(byName);
  return () => {
    BY_NAME = byName;
    VALUE = value;
  };
});

function valuePattern(byName: ReadonlyMap<string, Analyte>): RegExp {
  return new RegExp(
    `(?<![\\w-])(${[...byName.keys()]
      .sort((a, b) => b.length - a.length)
      .map(escape)
      .join(
        "|",
      )})(?![\\w-])\\s*(?:level|count|concentration|value)?\\s*(?:of|is|was|were|at|came back at|=|:)?\\s*(?:over|above|under|below|>|<|only|just|about|around)?\\s*(\\d{1,3}(?:,\\d{3})+|\\d+(?:\\.\\d+)?)(?![\\d.,]\\d|\\d)(?!\\s*(?:year|yr|y\\/o|month|week|day|hour|minute|min\\b|times|tablets|pills|units|cigarettes|kg|lb|stone))\\s*(${UNITS})?`,
    "g",
  );
}

export function readLabValues(text: string): Reading[] {
  const t = text.toLowerCase();
  const out: Reading[] = [];
  // Every value is a number; most complaints have none.
  if (!/\d/.test(t)) return out;
  for (const m of t.matchAll(VALUE)) {
    const analyte = BY_NAME.get(m[1].replace(/\s+/g, " "));
    if (!analyte) continue;
    const value = Number(m[2].replace(/,/g, ""));
    const unit = m[3]
      ?.replace(/\s+/g, "")
      .replace("µ", "micro")
      .replace(/^u(mol)/, "micro$1");
    const id = judge(analyte, unit === "k" ? value * 1000 : value, unit);
    if (id) out.push({ id, start: m.index ?? 0 });
  }
  return out;
}
