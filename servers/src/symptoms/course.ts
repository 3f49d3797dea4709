/**
 * How long an illness has gone on, as a case states it: "for 3 days", "a two-week history",
 * "over two years", "since last night". Each length is one of four (within a day, days, weeks,
 * months or more), which tell a sudden illness from a slowly growing one.
 */

const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  several: 3,
  few: 3,
  "a few": 3,
  "couple of": 2,
  "a couple of": 2,
};

const DURATION =
  /\b(for|over|past|last|within|since|in|of|from|x)?\s*(?:the\s+)?(?:(?:last|past)\s+)?(\d+(?:\.\d+)?|a couple of|couple of|a few|few|several|an?|one|two|three|four|five|six|seven|eight|nine|ten|twelve)\s*(?:-|\s)?\s*(minute|min|hour|hr|day|week|month|year)s?\b(?:\s*(-|\s)?\s*(old|ago|after|pregnant|since|postpartum|gestation|history|of))?/g;

const RECENT =
  /\b((?:since|from) (?:yesterday|last night|this morning|this afternoon|the morning|morning)|overnight|this morning|last night|an hour ago|minutes ago|since waking)\b/;

/** Clinicians' fractions: "5/7" days, "2/52" weeks, "3/12" months, as "x3/7" or "for 2/52". */
const FRACTION = /(?:^|[\sx(,:])(\d{1,2})\s*\/\s*(7|52|12)(?![\d/])/g;
const FRACTION_HOURS: Record<string, number> = { "7": 24, "52": 24 * 7, "12": 24 * 30 };
/** A length said without a number: "for weeks", "for a fortnight", "on and off for years". */
const VAGUE =
  /\b(?:for|over|since|past|last|from)\s+(?:the\s+(?:last|past)\s+)?(?:many\s+|several\s+|a\s+few\s+)?(fortnight|weeks|months|years|ages|decades)\b|\b(weeks|months|years)\s+(?:now|of)\b/g;
const VAGUE_HOURS: Record<string, number> = {
  fortnight: 24 * 14,
  weeks: 24 * 7 * 3,
  months: 24 * 30 * 3,
  years: 24 * 365,
  ages: 24 * 30 * 3,
  decades: 24 * 365 * 10,
};
/** "since Monday": a day of the week is within the last week. */
const SINCE_DAY =
  /\b(?:since|from)\s+(?:last\s+)?(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|the weekend)\b/;

export type CourseLength = "hours" | "days" | "weeks" | "months";
/** The four lengths, shortest first. */
export const COURSE_LENGTHS: CourseLength[] = ["hours", "days", "weeks", "months"];

function category(hours: number): CourseLength {
  if (hours < 24) return "hours";
  if (hours < 7 * 24) return "days";
  if (hours < 9 * 7 * 24) return "weeks";
  return "months";
}

const HOURS = {
  minute: 1 / 60,
  min: 1 / 60,
  hour: 1,
  hr: 1,
  day: 24,
  week: 24 * 7,
  month: 24 * 30,
  year: 24 * 365,
};

const AGED =
  /\b(?:infant|baby|newborn|toddler|child|boy|girl|son|daughter|aged?)\s*(?:is\s+|of\s+|:\s*)?$/;

/** Every length of illness the text states, in hours. */
export function courseHours(text: string): number[] {
  const t = text.toLowerCase();
  const out: number[] = [];
  for (const m of t.matchAll(DURATION)) {
    const [, before, amount, unit, , after] = m;
    // An age ("45-year-old"), a time since an exposure ("3 days after the flight") or a stage of
    // pregnancy says nothing about how long the illness has lasted.
    if (after && after !== "history" && after !== "of") continue;
    if (/^(an?|one)$/.test(amount) && !before && after !== "history") continue;
    // "infant 6 months", "baby aged 3 weeks": an age told without "old" is still an age.
    const lead = t.slice(Math.max(0, (m.index ?? 0) - 20), m.index ?? 0);
    if (!before && AGED.test(lead)) continue;
    const n = NUMBER_WORDS[amount] ?? Number(amount);
    if (!(n > 0)) continue;
    out.push(n * HOURS[unit as keyof typeof HOURS]);
  }
  for (const m of t.matchAll(FRACTION)) {
    // "2/3 of the tablets", "BP 120/80" and dates are not lengths.
    const before = t.slice(Math.max(0, (m.index ?? 0) - 12), m.index ?? 0);
    if (/\b(?:bp|gcs)\s*$|\d\s*$/.test(before)) continue;
    out.push(Number(m[1]) * FRACTION_HOURS[m[2]]);
  }
  for (const m of t.matchAll(VAGUE)) out.push(VAGUE_HOURS[m[1] ?? m[2]]);
  if (SINCE_DAY.test(t)) out.push(3 * 24);
  if (RECENT.test(t)) out.push(12);
  return out;
}

export function readCourse(text: string): CourseLength[] {
  return [...new Set(courseHours(text).map(category))];
}
